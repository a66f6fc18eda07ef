/*
 * Reads a flat with its residents from JSON, checks it through the schema at the end and writes it
 * back. Absent residents stay distinct from an empty list: the first is written as null, the
 * second as [].
 */
import * as z from 'zod/mini';
import { jAny, jInt, jList, jString, opt } from './json';
import { ResidentProfile, ResidentProfileJson } from './resident_profile';

export interface FlatResidentsFields {
  id: number;
  title: string;
  residents?: ResidentProfile[];
  meta?: unknown;
}

/** One flat of the residents directory. Compares by id. */
export class FlatResidents {
  id: number;
  title: string;
  /** Modifiable: the directory removes entries from it. */
  residents?: ResidentProfile[];
  meta?: unknown;

  constructor(f: FlatResidentsFields) {
    this.id = f.id;
    this.title = f.title;
    // Kept by reference, so removing an entry here also changes the array that was passed in.
    this.residents = f.residents;
    this.meta = f.meta;
  }

  static fromJson(json: unknown): FlatResidents {
    return FlatResidentsJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      residents: this.residents ? this.residents.map((r) => r.toJson()) : null,
      meta: this.meta ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof FlatResidents && other.constructor === FlatResidents && other.id === this.id);
  }
}

/**
 * `z.lazy` puts off the lookup of `ResidentProfileJson` until residents are read, so the two
 * modules may load in either order.
 */
export const FlatResidentsJson = z.pipe(
  z.object({ id: jInt, title: jString, residents: opt(jList(z.lazy(() => ResidentProfileJson))), meta: jAny }),
  z.transform((j) => new FlatResidents({ id: j.id, title: j.title, residents: j.residents, meta: j.meta })),
);
