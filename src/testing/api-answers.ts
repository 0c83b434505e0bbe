import type { Mock } from 'vitest';

import { MSG_NENHUM_REGISTRO } from '../app/api/request.service';
import { Envelope, NormalisedFailure } from '../app/models/envelope';

/** How the request layer fails a request whose answer is the back-end's "nothing found" (202). */
export function nothingFound(): NormalisedFailure {
  return {
    status: 202,
    code: 202,
    message: MSG_NENHUM_REGISTRO,
    error: { message: MSG_NENHUM_REGISTRO, result: { message: MSG_NENHUM_REGISTRO } },
  };
}

/**
 * What an API double answers until its spec says otherwise: the back-end has nothing, as every
 * wrapper fails for a 202. A spec that forgets an answer meets the app's own empty path.
 */
export function answerNothing(): Promise<Envelope> {
  return Promise.reject(nothingFound());
}

/** The query records a `list` double was called with, in order, with their keys readable. */
export function queriesOf(
  list: Mock<(params?: object) => Promise<Envelope>>,
): Record<string, unknown>[] {
  return list.mock.calls.map(([params]) => ({ ...params }) as Record<string, unknown>);
}

/**
 * Every way a station's first request can bring nothing, as the API wrappers hand it over: the
 * back-end's 202, no answer at all, an envelope without a success code, a success with no records.
 */
export const NOTHING_FOR_THE_STATION: readonly [string, () => Promise<Envelope>][] = [
  ['nothing found (202)', answerNothing],
  [
    'no answer',
    () =>
      Promise.reject({
        status: 0,
        code: 0,
        message: 'Não foi possível finalizar a requisição.',
        error: { message: '', result: { message: '' } },
      } satisfies NormalisedFailure),
  ],
  ['an envelope without a success code', () => Promise.resolve({ code: 202, result: [] })],
  ['a success with no records', () => Promise.resolve({ code: 200, result: [] })],
];
