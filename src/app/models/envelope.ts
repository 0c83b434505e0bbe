/** The object with which every back-end endpoint answers. */
export interface Envelope {
  code?: unknown;
  result?: unknown;
  message?: unknown;
  error?: unknown;
  [key: string]: unknown;
}

/** The record with which the request layer fails a request. */
export interface NormalisedFailure {
  status: number;
  code: number;
  message: string;
  error: { message: string; result: { message: string } };
  [key: string]: unknown;
}

/**
 * What a failed request hands its caller: a normalised failure, or, for the back-end's
 * codes 402 to 499 (404 apart), the envelope exactly as the back-end sent it.
 */
export type RequestFailure = NormalisedFailure | Envelope;

/** The user record of the token step; this app has no sign-in, so the token is always empty. */
export interface UserRecord {
  token: string;
  [key: string]: unknown;
}
