import * as z from 'zod/mini';

/**
 * Small building blocks shared by the JSON readers of every record.
 *
 * - `jInt`: an integer. JSON cannot tell 1.0 from 1, so any number that `Number.isInteger` accepts.
 * - `jNum`: any JSON number (a real-number field).
 * - `opt(schema)`: an optional key: missing or null reads as `undefined`; any other type than the
 *   schema's fails the read.
 * - `jAny`: an optional key of any JSON value; null reads as `undefined`.
 * - `jList(schema)`: a JSON array whose every element the schema reads.
 *
 * Record readers are zod schemas (the tree-shakable form, so only the parts in use are shipped) that
 * pipe the JSON object into a `z.transform` building the record class:
 * `z.pipe(z.object({ … }), z.transform((j) => new Record(j)))`. A nested record is
 * `opt(z.lazy(() => OtherRecordJson))` (read only when its key holds a value other than null, and then
 * it must be a JSON object).
 */
export const jInt = z.number().check(z.refine((n) => Number.isInteger(n), { message: 'Expected an integer' }));

export const jNum = z.number();

export const jString = z.string();

export const jBool = z.boolean();

export function opt<T extends z.core.SomeType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): z.output<T> | undefined => v ?? undefined),
  );
}

export const jAny = z.pipe(
  z.optional(z.unknown()),
  z.transform((v): unknown => v ?? undefined),
);

export function jList<T extends z.core.SomeType>(schema: T) {
  return z.array(schema);
}

/** Writes an optional value: absent as JSON null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** The error type every reader throws. */
export const JsonReadError = z.core.$ZodError;

/** Equality of two items: their own `equals` when they have one, else identity. */
export function itemEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/** Element-wise equality of two lists (same length, each pair equal by `itemEquals`). */
export function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => itemEquals(x, b[i]));
}
