import { InjectionToken } from '@angular/core';

/** One request as the app sends it; the address carries its query already. */
export interface HttpCall {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as JSON; GET and DELETE have none. */
  readonly body?: unknown;
  /** Aborts the request, its answer's body included. */
  readonly signal: AbortSignal;
}

/** An answer of any status, with its body as text. */
export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** Sends one request; fails only when no answer came at all (network, abort). */
export type HttpTransport = (call: HttpCall) => Promise<HttpReply>;

/** An answer outside 2xx, where the caller wants the body only on success. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => fetchTransport,
});

async function fetchTransport(call: HttpCall): Promise<HttpReply> {
  const response = await fetch(call.url, {
    method: call.method,
    headers: call.headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
    signal: call.signal,
  });
  return { status: response.status, body: await response.text() };
}
