/*
 * Reads a flat from JSON, holds it and writes it back. Its schema hands a nested building to the
 * building's schema, which does the same for the society, so one `fromJson` call builds the whole
 * chain.
 */
import * as z from 'zod/mini';
import { jAny, jInt, jString, opt, orNull } from './json';
import { ResidentBuilding, ResidentBuildingJson } from './resident_building';

export interface ResidentFlatFields {
  id: number;
  title?: string;
  meta?: unknown;
  buildingId?: number;
  building?: ResidentBuilding;
}

/** A flat of a building. Compares by id. */
export class ResidentFlat {
  id: number;
  title?: string;
  meta?: unknown;
  buildingId?: number;
  building?: ResidentBuilding;

  constructor(f: ResidentFlatFields) {
    this.id = f.id;
    this.title = f.title;
    this.meta = f.meta;
    this.buildingId = f.buildingId;
    this.building = f.building;
  }

  static fromJson(json: unknown): ResidentFlat {
    return ResidentFlatJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: orNull(this.title),
      meta: this.meta ?? null,
      building_id: orNull(this.buildingId),
      building: this.building?.toJson() ?? null,
    };
  }

  /**
   * `instanceof` also accepts subclasses; the constructor test turns those away, so a subclass
   * instance with the same id is not equal to a plain flat.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof ResidentFlat && other.constructor === ResidentFlat && other.id === this.id);
  }
}

/**
 * `building_id` and `building` are read independently: either may be present without the other,
 * and nothing compares them.
 */
export const ResidentFlatJson = z.pipe(
  z.object({
    id: jInt,
    title: opt(jString),
    meta: jAny,
    building_id: opt(jInt),
    building: opt(z.lazy(() => ResidentBuildingJson)),
  }),
  z.transform(
    (j) => new ResidentFlat({ id: j.id, title: j.title, meta: j.meta, buildingId: j.building_id, building: j.building }),
  ),
);
