/*
 * Holds a resident's link to a flat together with the user, society, building and flat records
 * that came with it. `fromJson` runs the schema at the end, which parses each nested record with
 * that record's own schema and then builds the profile. After reading, `setup` prepares the nested
 * user, and `getAddressToShow` builds its text from the nested titles. `toJson` writes the whole
 * tree back under the snake_case keys.
 */
import * as z from 'zod/mini';
import { jAny, jInt, jString, opt, orNull } from './json';
import { ResidentBuilding, ResidentBuildingJson } from './resident_building';
import { ResidentFlat, ResidentFlatJson } from './resident_flat';
import { ResidentProject, ResidentProjectJson } from './resident_project';
import { UserData, UserDataJson } from './user_data';

export interface ResidentProfileFields {
  id: number;
  type?: string;
  isApproved?: number;
  projectId?: number;
  buildingId?: number;
  flatId?: number;
  userId?: number;
  user?: UserData;
  project?: ResidentProject;
  building?: ResidentBuilding;
  flat?: ResidentFlat;
  meta?: unknown;
}

/** The resident's tie to one flat of one society. Compares by id. */
export class ResidentProfile {
  id: number;
  type?: string;
  /** 1 when the society has approved the residence. */
  isApproved?: number;
  /**
   * The ids and the nested records below are separate values from the JSON. Changing one does not
   * update the other, so code that replaces `flat` must set `flatId` itself.
   */
  projectId?: number;
  buildingId?: number;
  flatId?: number;
  userId?: number;
  user?: UserData;
  project?: ResidentProject;
  building?: ResidentBuilding;
  flat?: ResidentFlat;
  meta?: unknown;

  constructor(f: ResidentProfileFields) {
    this.id = f.id;
    this.type = f.type;
    this.isApproved = f.isApproved;
    this.projectId = f.projectId;
    this.buildingId = f.buildingId;
    this.flatId = f.flatId;
    this.userId = f.userId;
    this.user = f.user;
    this.project = f.project;
    this.building = f.building;
    this.flat = f.flat;
    this.meta = f.meta;
  }

  static fromJson(json: unknown): ResidentProfile {
    return ResidentProfileJson.parse(json);
  }

  /**
   * Nested records are written in full through their own `toJson`, and a missing one becomes null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: orNull(this.type),
      is_approved: orNull(this.isApproved),
      project_id: orNull(this.projectId),
      building_id: orNull(this.buildingId),
      flat_id: orNull(this.flatId),
      user_id: orNull(this.userId),
      user: this.user?.toJson() ?? null,
      project: this.project?.toJson() ?? null,
      building: this.building?.toJson() ?? null,
      flat: this.flat?.toJson() ?? null,
      meta: this.meta ?? null,
    };
  }

  /**
   * Changes the nested user in place; a profile without a user is left as it is.
   */
  setup(): void {
    this.user?.setup();
  }

  /** "flat-building, society"; a missing record or title shows as "null". */
  getAddressToShow(): string {
    // `??` covers a missing record and a missing title alike: flat "B-402" with no building in
    // "Green Acres" gives "B-402-null, Green Acres". An empty title stays empty.
    return `${this.flat?.title ?? 'null'}-${this.building?.title ?? 'null'}, ${this.project?.title ?? 'null'}`;
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof ResidentProfile && other.constructor === ResidentProfile && other.id === this.id)
    );
  }
}

/**
 * Only `id` is required. A nested record may be absent or null, but one that is present and
 * malformed makes the whole profile fail to parse.
 */
export const ResidentProfileJson = z.pipe(
  z.object({
    id: jInt,
    type: opt(jString),
    is_approved: opt(jInt),
    project_id: opt(jInt),
    building_id: opt(jInt),
    flat_id: opt(jInt),
    user_id: opt(jInt),
    user: opt(z.lazy(() => UserDataJson)),
    project: opt(z.lazy(() => ResidentProjectJson)),
    building: opt(z.lazy(() => ResidentBuildingJson)),
    flat: opt(z.lazy(() => ResidentFlatJson)),
    meta: jAny,
  }),
  z.transform(
    (j) =>
      new ResidentProfile({
        id: j.id,
        type: j.type,
        isApproved: j.is_approved,
        projectId: j.project_id,
        buildingId: j.building_id,
        flatId: j.flat_id,
        userId: j.user_id,
        user: j.user,
        project: j.project,
        building: j.building,
        flat: j.flat,
        meta: j.meta,
      }),
  ),
);
