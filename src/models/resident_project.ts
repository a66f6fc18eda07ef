/*
 * Holds a society with its address, coordinates and city, and converts it from and to JSON.
 * `fromJson` parses through the schema at the end, which builds the nested city first and then
 * passes it to the constructor. `toJson` asks the city for its own JSON in turn.
 */
import * as z from 'zod/mini';
import { jAny, jInt, jNum, jString, opt, orNull } from './json';
import { ResidentCity, ResidentCityJson } from './resident_city';

export interface ResidentProjectFields {
  id: number;
  title?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  meta?: unknown;
  cityId?: number;
  city?: ResidentCity;
}

/** A society. Compares by id. */
export class ResidentProject {
  id: number;
  title?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  meta?: unknown;
  cityId?: number;
  city?: ResidentCity;

  constructor(f: ResidentProjectFields) {
    this.id = f.id;
    this.title = f.title;
    this.address = f.address;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.meta = f.meta;
    this.cityId = f.cityId;
    this.city = f.city;
  }

  static fromJson(json: unknown): ResidentProject {
    return ResidentProjectJson.parse(json);
  }

  /**
   * An absent coordinate is written as null, never as 0, which would be a real position.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: orNull(this.title),
      address: orNull(this.address),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      meta: this.meta ?? null,
      city_id: orNull(this.cityId),
      city: this.city?.toJson() ?? null,
    };
  }

  /**
   * Two copies with the same id are equal even if their titles or cities differ, so this cannot
   * detect changed content.
   */
  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof ResidentProject && other.constructor === ResidentProject && other.id === this.id)
    );
  }
}

/**
 * Latitude and longitude use `jNum` instead of `jInt` because they may carry fractions; no range
 * is checked here.
 */
export const ResidentProjectJson = z.pipe(
  z.object({
    id: jInt,
    title: opt(jString),
    address: opt(jString),
    latitude: opt(jNum),
    longitude: opt(jNum),
    meta: jAny,
    city_id: opt(jInt),
    city: opt(z.lazy(() => ResidentCityJson)),
  }),
  z.transform(
    (j) =>
      new ResidentProject({
        id: j.id,
        title: j.title,
        address: j.address,
        latitude: j.latitude,
        longitude: j.longitude,
        meta: j.meta,
        cityId: j.city_id,
        city: j.city,
      }),
  ),
);
