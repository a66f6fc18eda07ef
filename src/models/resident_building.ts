/*
 * Reads a building from JSON, holds it and writes it back. `fromJson` runs the schema at the end,
 * which turns snake_case keys into fields and nests the parsed society, while `toJson` walks the
 * same path in reverse.
 */
import * as z from 'zod/mini';
import { jAny, jInt, jString, opt, orNull } from './json';
import { ResidentProject, ResidentProjectJson } from './resident_project';

export interface ResidentBuildingFields {
  id: number;
  title?: string;
  meta?: unknown;
  projectId?: number;
  project?: ResidentProject;
}

/** A building of a society. Compares by id. */
export class ResidentBuilding {
  id: number;
  title?: string;
  meta?: unknown;
  projectId?: number;
  project?: ResidentProject;

  constructor(f: ResidentBuildingFields) {
    this.id = f.id;
    this.title = f.title;
    this.meta = f.meta;
    this.projectId = f.projectId;
    this.project = f.project;
  }

  static fromJson(json: unknown): ResidentBuilding {
    return ResidentBuildingJson.parse(json);
  }

  /**
   * Absent values are written as null instead of being left out, so the written form has the same
   * five keys for every building.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: orNull(this.title),
      meta: this.meta ?? null,
      project_id: orNull(this.projectId),
      project: this.project?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof ResidentBuilding && other.constructor === ResidentBuilding && other.id === this.id)
    );
  }
}

/**
 * `z.lazy` looks up the society's schema at parse time, so the load order of the two modules does
 * not matter.
 */
export const ResidentBuildingJson = z.pipe(
  z.object({
    id: jInt,
    title: opt(jString),
    meta: jAny,
    project_id: opt(jInt),
    project: opt(z.lazy(() => ResidentProjectJson)),
  }),
  z.transform(
    (j) => new ResidentBuilding({ id: j.id, title: j.title, meta: j.meta, projectId: j.project_id, project: j.project }),
  ),
);
