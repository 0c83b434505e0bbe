import type { Envelope, Problem } from '../schemas/envelope.ts';

export type { Envelope };

/** An envelope as a route builds it, with its result's own type. */
export interface Answer<T> {
  code: number;
  result: T;
  message: string;
  error: Problem | null;
}

export const MSG_NENHUM_REGISTRO = 'Nenhum registro localizado.';

export function ok<T>(result: T, message = 'Registros localizados.'): Answer<T> {
  return { code: 200, result, message, error: null };
}

export function nothingFound(): Answer<never[]> {
  return {
    code: 202,
    result: [],
    message: MSG_NENHUM_REGISTRO,
    error: { message: MSG_NENHUM_REGISTRO, result: { message: MSG_NENHUM_REGISTRO } },
  };
}

/** A list answer: 202 when there is nothing to give. */
export function okList<T>(list: T[]): Answer<T[]> {
  return list.length === 0 ? nothingFound() : ok(list);
}

export function failure(
  code: number,
  message: string,
  details: Record<string, unknown> = {},
): Answer<null> {
  return { code, result: null, message, error: { message, result: { message, ...details } } };
}
