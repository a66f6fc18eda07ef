import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';

/** What the log prints in place of a credential. */
export const MASK = '*****';

/**
 * Keys whose values never reach the log, at any depth of a body and in a query (compared without
 * case). "public_key" too: a payment method's settings (its merchant key beside the salt) stay out.
 */
const secretKeys = new Set([
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'password',
  'private_key',
  'public_key',
  'api_key',
  'client_secret',
  'salt',
  'secret',
  'otp',
]);

/** Headers whose values never reach the log (compared without case). */
const secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'x-api-key']);

/** Width of a log line and of the separators. */
export const LOG_WIDTH = 90;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FormData);
}

/**
 * A JSON object or array carried as text inside a field (a payment method's settings, for one):
 * parsed so that its own credentials can be masked; anything else stays as it is.
 */
function parseNestedJson(text: string): unknown {
  const t = text.trim();
  if (!(t.startsWith('{') && t.endsWith('}')) && !(t.startsWith('[') && t.endsWith(']'))) return undefined;
  try {
    const parsed: unknown = JSON.parse(t);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A copy of a JSON value fit for the log: the value under every credential key is replaced by
 * the mask, at any depth, including inside JSON texts held by a field.
 */
export function maskCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = secretKeys.has(key.toLowerCase()) && v !== null && v !== undefined ? MASK : maskCredentials(v);
    }
    return out;
  }
  if (typeof value === 'string') {
    const nested = parseNestedJson(value);
    return nested === undefined ? value : JSON.stringify(maskCredentials(nested));
  }
  return value;
}

/** A copy of the headers with every credential header masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = secretHeaders.has(name.toLowerCase()) && value !== null && value !== undefined ? MASK : value;
  }
  return out;
}

function queryName(part: string): string {
  const name = part.split('=')[0]!.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * An address fit for the log: in its query, the value of every credential name is replaced by the
 * mask; everything else stays exactly as it was written.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(q + 1, end)
    .split('&')
    .map((part) => (part.includes('=') && secretKeys.has(queryName(part)) ? `${part.split('=')[0]!}=${MASK}` : part))
    .join('&');
  return `${url.slice(0, q + 1)}${query}${url.slice(end)}`;
}

/** Splits a text into lines of at most `width` characters (existing line breaks kept). */
export function wrap(text: string, width = LOG_WIDTH): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) lines.push('');
    for (let i = 0; i < line.length; i += width) lines.push(line.slice(i, i + width));
  }
  return lines;
}

function compact(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The console log of the backend client: each request (method and full URL, query parameters,
 * headers with the request's options, extra values and, but for GET, the body), each answer (its
 * status line and decoded body) and each error (status line and body, or the error's kind and
 * message). Credentials are masked; lines are wrapped at 90 characters.
 */
export class Logger {
  /** The full URL of a request as the client builds it; plain `url` until attached. */
  private uri: (config: InternalAxiosRequestConfig) => string = (config) => maskUrl(config.url ?? '');

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  /**
   * Registers the logger's handlers on the client. Axios runs request handlers registered later
   * first, so the client's creator attaches the logger before the request interceptor.
   */
  attach(dio: AxiosInstance): void {
    this.uri = (config) => {
      try {
        return maskUrl(dio.getUri(config));
      } catch {
        return maskUrl(config.url ?? '');
      }
    };
    dio.interceptors.request.use((config) => {
      this.onRequest(config);
      return config;
    });
    dio.interceptors.response.use(
      (response) => {
        this.onResponse(response);
        return response;
      },
      (error: unknown) => {
        this.onError(error);
        return Promise.reject(error);
      },
    );
  }

  onRequest(config: InternalAxiosRequestConfig): void {
    const method = (config.method ?? 'get').toUpperCase();
    const full = this.uri(config);
    const lines: string[] = [];
    lines.push(`╔╣ Request ║ ${method}`);
    lines.push(...wrap(full).map((l) => `║  ${l}`));
    this.block(lines);

    const params = (config.params ?? {}) as Record<string, unknown>;
    if (Object.keys(params).length > 0) this.table('Query Parameters', maskCredentials(params) as Record<string, unknown>);

    const headers = maskHeaders(config.headers.toJSON(true));
    const options: Record<string, unknown> = {
      ...headers,
      contentType: config.headers.getContentType() ?? null,
      responseType: config.responseType ?? 'json',
      followRedirects: (config.maxRedirects ?? 5) > 0,
      maxRedirects: config.maxRedirects ?? 5,
      connectTimeout: config.timeout ?? 0,
      receiveTimeout: config.timeout ?? 0,
    };
    this.table('Headers', options);

    const extra = ((config as { extra?: Record<string, unknown> }).extra ?? {});
    this.table('Extras', maskCredentials(extra) as Record<string, unknown>);

    if (method !== 'GET' && config.data !== undefined) this.body('Body', config.data);
  }

  onResponse(response: AxiosResponse): void {
    const method = (response.config.method ?? 'get').toUpperCase();
    this.block([
      `╔╣ Response ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''}`.trimEnd(),
      ...wrap(this.uri(response.config)).map((l) => `║  ${l}`),
    ]);
    this.body('Body', response.data);
  }

  onError(error: unknown): void {
    if (isAxiosError(error) && error.response) {
      const response = error.response;
      const method = (error.config?.method ?? 'get').toUpperCase();
      this.block([
        `╔╣ DioError ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''}`.trimEnd(),
        ...wrap(error.config ? this.uri(error.config) : '').map((l) => `║  ${l}`),
      ]);
      this.body('Body', response.data);
      return;
    }
    const kind = isAxiosError(error) ? ((error as AxiosError).code ?? 'ERR_UNKNOWN') : error instanceof Error ? error.name : 'Error';
    const message = error instanceof Error ? error.message : String(error);
    this.block([`╔╣ DioError ║ ${kind}`, ...wrap(message).map((l) => `║  ${l}`)]);
  }

  private block(lines: string[]): void {
    for (const line of lines) this.print(line);
    this.print(`╚${'═'.repeat(LOG_WIDTH - 1)}`);
  }

  private table(title: string, map: Record<string, unknown>): void {
    const lines = [`╔ ${title}`];
    for (const [key, value] of Object.entries(map)) {
      lines.push(...wrap(`${key}: ${compact(value)}`, LOG_WIDTH - 2).map((l) => `╟ ${l}`));
    }
    this.block(lines);
  }

  private body(title: string, data: unknown): void {
    if (data instanceof FormData) {
      const fields: Record<string, unknown> = {};
      const files: Record<string, unknown> = {};
      for (const [name, value] of data.entries()) {
        if (typeof value === 'string') fields[name] = value;
        else files[name] = `${value.name} (${value.type || 'application/octet-stream'}, ${value.size} bytes)`;
      }
      this.table(`${title} (multipart form, boundary chosen when sent)`, { fields: maskCredentials(fields), files });
      return;
    }
    let value: unknown = data;
    if (typeof value === 'string') {
      const parsed = parseNestedJson(value);
      if (parsed !== undefined) value = parsed;
    }
    const masked = maskCredentials(value);
    if (isPlainObject(masked)) {
      this.table(title, masked);
      return;
    }
    this.block([`╔ ${title}`, ...wrap(compact(masked), LOG_WIDTH - 2).map((l) => `║ ${l}`)]);
  }
}
