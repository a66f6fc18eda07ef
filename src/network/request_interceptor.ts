import type { AxiosHeaderValue, InternalAxiosRequestConfig } from 'axios';
import { getHeadersBase } from './headers';

/**
 * Puts the common headers on every request. Handles requests only; answers and errors pass
 * through untouched. Keeps no state.
 */
export class RequestInterceptor {
  /** Adds the common headers and drops absent headers and query values; yields the request to send. */
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const common = await getHeadersBase();
    // A multipart form keeps its own content type: the client adds the boundary when it sends the form.
    const multipart = options.data instanceof FormData;
    for (const [name, value] of Object.entries(common)) {
      if (multipart && name.toLowerCase() === 'content-type') continue;
      options.headers.set(name, value as AxiosHeaderValue); // names compare without regard to case
    }
    for (const [name, value] of [...options.headers]) {
      if (value === undefined || value === null) options.headers.delete(name);
    }
    if (options.params && typeof options.params === 'object') {
      const params = options.params as Record<string, unknown>;
      for (const key of Object.keys(params)) {
        if (params[key] === undefined || params[key] === null) delete params[key];
      }
    }
    return options;
  }
}
