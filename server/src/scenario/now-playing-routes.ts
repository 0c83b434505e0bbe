/*
 * Lets a test read and change the song published for its own test id, and clears that again on
 * reset. Reads and writes go to the now-playing store, with the scenario store used only to find
 * the id in the cookie. The reset route itself lives with the scenario controls and does not touch
 * this store, so a response hook follows it here.
 */
import type { FastifyInstance } from 'fastify';
import { failure, ok } from '../api/envelope.ts';
import { parseOverridePatch, type NowPlayingStore } from '../stream/now-playing.ts';
import { applyTestPatch, TEST_PREFIX } from './routes.ts';
import { isValidTid } from './state.ts';
import type { ScenarioStore } from './store.ts';

/**
 * Test controls for what the stream server publishes as the current song; registered only
 * with SCENARIOS=1, beside the other scenario controls.
 */
export function registerNowPlayingRoutes(
  app: FastifyInstance,
  deps: { scenarios: ScenarioStore; nowPlaying: NowPlayingStore },
): void {
  const { scenarios, nowPlaying } = deps;

  app.get(`${TEST_PREFIX}/now-playing`, async (request) => {
    const given = ((request.query ?? {}) as Record<string, unknown>)['tid'];
    // Only an absent `tid` falls back to the cookie; an empty one counts as given and is refused
    // below.
    const tid = given === undefined ? scenarios.tidOf(request.headers) : given;
    if (tid !== null && !isValidTid(tid)) return failure(422, 'tid inválido.');
    return ok({ tid, ...nowPlaying.get(tid), title: nowPlaying.title(tid, 0) });
  });

  app.post(`${TEST_PREFIX}/now-playing`, async (request) =>
    applyTestPatch(request.body, parseOverridePatch, (tid, patch) => nowPlaying.set(tid, patch)),
  );

  // A test's reset also puts its song and status pages back.
  app.addHook('onResponse', async (request) => {
    // The hook sees other requests too, and `request.url` still carries the query string, hence
    // the split.
    if (request.method !== 'POST' || request.url.split('?')[0] !== `${TEST_PREFIX}/reset`) return;
    const body = request.body as Record<string, unknown> | undefined;
    const tid = body && typeof body === 'object' ? body['tid'] : undefined;
    if (tid === undefined || tid === null || tid === '') {
      const fromCookie = scenarios.tidOf(request.headers);
      // Null, when the cookie names no test, is passed on as it is, matching the reset route's own
      // reading.
      nowPlaying.reset(fromCookie);
    } else if (isValidTid(tid)) {
      nowPlaying.reset(tid);
    }
  });
}
