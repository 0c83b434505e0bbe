import type { EarlyAnswer } from '../app/start/early-start';

/** An answer of the back-end as it came; a failure to get one is status 0. */
export function requestJson(url: string): Promise<EarlyAnswer> {
  const none: EarlyAnswer = { status: 0, body: null };
  return fetch(url, {
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
  }).then(
    (response) =>
      response.text().then(
        (body) => ({ status: response.status, body }),
        () => none,
      ),
    () => none,
  );
}
