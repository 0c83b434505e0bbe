import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { trackAudioElements } from './player-audio';

/** What a test can make the back-end do, for its own browser context only. */
export interface ScenarioSettings {
  /** normal | down (no answer at all) | slow (every answer delayed by slowMs) | not-json (HTML error page) */
  api?: 'normal' | 'down' | 'slow' | 'not-json';
  /** Delay for api "slow", in ms (default 3000, at most 60000). */
  slowMs?: number;
  /** normal | none-active (every station inactive) | multi (is_multiradio 1 with several stations) */
  stations?: 'normal' | 'none-active' | 'multi';
  /** normal | empty (every list answers 202) | hostile (scripts, javascript:/data: links, wrong types) */
  content?: 'normal' | 'empty' | 'hostile';
  /**
   * up | down (open stream connections are cut, new ones closed unanswered) | refused (cut, new
   * ones reset at once) | drops (cut, new ones get the headers and are closed) | garbage (cut, new
   * ones get 200 audio/mpeg with error pages for audio)
   */
  stream?: 'up' | 'down' | 'refused' | 'drops' | 'garbage';
  /** mp3 | hls (every station's audio is its packed-audio HLS playlist) | hls-ts (MPEG-TS HLS) */
  audio?: 'mp3' | 'hls' | 'hls-ts';
  /** Shape of the schedule's `dia`: the station's own (auto), or forced to an array or an object. */
  dia?: 'auto' | 'array' | 'object';
}

/** Tables that hold what the app posted. */
export type PostedTable =
  'devices' | 'enquetes_respostas_usuarios' | 'mande_musicas' | 'promocoes_participantes';

/** A stored row: its columns, plus `body`, the JSON body exactly as the app sent it. */
export type PostedRow = Record<string, unknown> & { id: number; body: Record<string, unknown> };

export interface Scenario {
  /** This test's id; the browser context carries it as the cookie `tid`. */
  readonly tid: string;
  /** Changes this test's scenario; settings not given keep their current value. */
  set(settings: ScenarioSettings): Promise<void>;
  /** Rows this test's browser posted to a table, oldest first. */
  rows(table: PostedTable): Promise<PostedRow[]>;
  /** Back to the normal scenario; forgets this test's posted rows. */
  reset(): Promise<void>;
}

interface Envelope<T> {
  code: number;
  result: T;
  message: string;
}

async function call<T>(
  request: APIRequestContext,
  method: 'get' | 'post',
  url: string,
  data?: unknown,
): Promise<T> {
  const response = method === 'get' ? await request.get(url) : await request.post(url, { data });
  const body = (await response.json().catch(() => null)) as Envelope<T> | null;
  if (!response.ok() || !body || body.code !== 200) {
    throw new Error(
      `${method.toUpperCase()} ${url} failed (HTTP ${response.status()}): ${body?.message ?? 'no envelope'}. ` +
        'Is the back-end running with SCENARIOS=1?',
    );
  }
  return body.result;
}

function newTid(workerIndex: number, testId: string): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `w${workerIndex}-${testId}-${random}`.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 80);
}

/**
 * Every test gets its own `tid` cookie, so tests running side by side each have their own
 * scenario and their own posted rows. Cookies ignore ports on localhost: the stream port sees
 * the same tid.
 */
export const test = base.extend<{ tid: string; scenario: Scenario }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test needs from this pattern.
  tid: async ({}, use, testInfo) => {
    await use(newTid(testInfo.workerIndex, testInfo.testId));
  },

  context: async ({ context, tid, baseURL }, use) => {
    const url = new URL(baseURL ?? 'http://localhost:8110');
    await context.addCookies([
      { name: 'tid', value: tid, domain: url.hostname, path: '/', sameSite: 'Lax' },
    ]);
    await context.addInitScript(trackAudioElements);
    await use(context);
  },

  scenario: async ({ context, tid }, use) => {
    const request = context.request;
    const scenario: Scenario = {
      tid,
      async set(settings) {
        await call(request, 'post', '/api/__test/scenario', { ...settings, tid });
      },
      async rows(table) {
        return call<PostedRow[]>(
          request,
          'get',
          `/api/__test/rows/${table}?tid=${encodeURIComponent(tid)}`,
        );
      },
      async reset() {
        await call(request, 'post', '/api/__test/reset', { tid });
      },
    };
    await use(scenario);
    await scenario.reset().catch(() => undefined);
  },
});

export { expect };
