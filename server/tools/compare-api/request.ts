/** One request as both back-ends are sent it. */
export interface ApiRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export const JSON_TYPE = { 'content-type': 'application/json' };

export const post = (p: string, body: string, headers: Record<string, string> = JSON_TYPE) => ({
  method: 'POST',
  path: p,
  headers,
  body,
});
