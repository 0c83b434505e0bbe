/*
 * Builds the envelopes that the API routes answer with, for success, an empty list and failure.
 */
import type { Envelope } from '../schemas/envelope.ts';

export type { Envelope };

export const MSG_NENHUM_REGISTRO = 'Nenhum registro localizado.';

export function ok(result: unknown, message = 'Registros localizados.'): Envelope {
  return { code: 200, result, message, error: null };
}

/**
 * Code 202 still fills `error`, while `result` stays an empty array that a client can loop over.
 */
export function nothingFound(): Envelope {
  return {
    code: 202,
    result: [],
    message: MSG_NENHUM_REGISTRO,
    error: { message: MSG_NENHUM_REGISTRO, result: { message: MSG_NENHUM_REGISTRO } },
  };
}

/** A list answer: 202 when there is nothing to give. */
export function okList(list: unknown[]): Envelope {
  return list.length === 0 ? nothingFound() : ok(list);
}

export function failure(
  code: number,
  message: string,
  details: Record<string, unknown> = {},
  result: unknown = null,
): Envelope {
  // `details` is merged beside the message: `{ campo: 'radio_id' }` ends up in `error.result`, not
  // in the top-level `result`.
  return { code, result, message, error: { message, result: { message, ...details } } };
}
