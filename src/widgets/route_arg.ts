/**
 * Readers of a route's argument: a page that needs one reads it when it is built and fails loudly on a
 * missing argument or one of another type (every caller passes the right type).
 */
type Class<T> = abstract new (...args: never[]) => T;

function wrong(route: string, expected: string, arg: unknown): never {
  const got = arg === undefined ? 'nothing' : arg === null ? 'null' : Array.isArray(arg) ? 'a list' : typeof arg === 'object' ? (arg.constructor?.name ?? 'an object') : typeof arg;
  throw new TypeError(`Route "${route}" needs ${expected} as its argument, got ${got}`);
}

export function requireArg<T>(route: string, arg: unknown, cls: Class<T>): T {
  if (arg instanceof cls) return arg;
  return wrong(route, `a ${cls.name}`, arg);
}

export function requireText(route: string, arg: unknown): string {
  if (typeof arg === 'string') return arg;
  return wrong(route, 'a text', arg);
}

export function requireList<T>(route: string, arg: unknown, cls: Class<T>): T[] {
  if (Array.isArray(arg) && arg.every((a) => a instanceof cls)) return arg as T[];
  return wrong(route, `a list of ${cls.name}`, arg);
}

export function requireMap(route: string, arg: unknown): Record<string, unknown> {
  if (typeof arg === 'object' && arg !== null && !Array.isArray(arg) && Object.getPrototypeOf(arg) === Object.prototype) return arg as Record<string, unknown>;
  return wrong(route, 'a map', arg);
}
