import type { IncomingMessage } from 'node:http';

/** A request as the stand-in's handlers see it. */
export interface FixtureRequest {
  method: string;
  /** Path without the leading "/" and without the query, e.g. "api/porvane/visitorlogs/3". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Decoded JSON body (undefined when none); multipart bodies come as `files` and `fields`. */
  body: unknown;
  fields: Record<string, string>;
  files: Record<string, { name: string; type: string; data: Buffer }>;
  /** The signed-in user's id when the request carried a known bearer token. */
  userId?: number;
}

export interface FixtureResponse {
  status?: number;
  /** JSON value; a Buffer or text is sent as is with `contentType`. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path pattern with ":name" segments, e.g. "api/porvane/visitorlogs/:id". */
  path: string;
  /** True when the operation sends the bearer token: a missing or unknown token gets 401. */
  auth: boolean;
  handle(req: FixtureRequest, db: FixtureDb): FixtureResponse | Promise<FixtureResponse>;
}

/** An in-memory table store; each area module seeds its own tables. */
export interface FixtureDb {
  /** The stand-in's own address, ending in "/" (e.g. "http://127.0.0.1:8787/"), for absolute URLs in rows. */
  baseUrl: string;
  table<T extends { id: number }>(name: string): T[];
  nextId(name: string): number;
  /** Bearer token → user id. */
  tokens: Map<string, number>;
  /** Free-form values (uploaded files, counters…). */
  extra: Map<string, unknown>;
}

export interface AreaModule {
  routes: Route[];
  /** Fills the area's tables; runs at start and at every reset, after the areas listed before it. */
  seed?(db: FixtureDb): void;
}

/** Thrown by a handler to answer with a status and a JSON body (e.g. 422 with "errors"). */
export class FixtureError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = { message: 'Error.' },
  ) {
    super(`fixture error ${status}`);
  }
}
