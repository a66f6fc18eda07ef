/**
 * What a log line of a holder or a platform layer may show of a failure: its message only. A request error also holds the
 * request (its headers carry the token) and the answer (personal data), so it is never printed whole.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : 'unknown error';
}
