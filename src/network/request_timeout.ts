import axios, { AxiosError, getAdapter, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

/** How long a request may go without an answer (and an upload without sending more) before it fails. */
export const requestTimeoutMs = 30_000;

/** The error code of a request that got no answer in time; like a lost connection, it has no answer. */
export const TIMEOUT_CODE = AxiosError.ETIMEDOUT;

/**
 * The HTTP client's transport with a time-out: a request fails once `timeoutMs` pass without an
 * answer. While an upload is still sending, each part sent starts the wait again, so a large file on
 * a slow line is not cut off; once it is all sent, the answer has `timeoutMs` to come. The failure
 * is an error without an answer (code ETIMEDOUT), handled like a lost connection. `transport` is
 * the client's own (the browser's XMLHttpRequest, Node's http) unless given.
 */
export function timeoutAdapter(timeoutMs: number, transport?: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const send = transport ?? getAdapter(axios.defaults.adapter, config);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };

    // A cancellation asked for by the caller still cancels.
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    const bounded: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    if (config.data instanceof FormData) {
      const report = config.onUploadProgress;
      bounded.onUploadProgress = (event: AxiosProgressEvent) => {
        arm();
        report?.(event);
      };
    }

    arm();
    return send(bounded).then(
      (response) => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
        return response;
      },
      (error: unknown) => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
        if (timedOut) throw new AxiosError(`No answer within ${timeoutMs} ms`, TIMEOUT_CODE, config);
        throw error;
      },
    );
  };
}
