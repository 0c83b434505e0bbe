import type { Page } from '@playwright/test';

/** The app reads this to shorten its poll of the stream server's status pages. */
const POLL_OVERRIDE_KEY = 'trevandil:nowPlayingPollMs';
export const TEST_POLL_MS = 1_500;

const STATUS_PAGES = /:\d+\/(status-json\.xsl|statistics|stats|7\.html)(\?|$)/;

export interface NowPlayingSettings {
  /** The title the stream server publishes for this test; null: its own playlist. */
  title?: string | null;
  /** down: the status pages answer 503 (the audio goes on). */
  status?: 'up' | 'down';
}

/**
 * Polls every 1.5 s in this page, and names the test on its status-page requests: the app
 * reads them from another origin, without cookies, so the `tid` cookie does not reach them.
 */
export async function followNowPlaying(page: Page, tid: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    POLL_OVERRIDE_KEY,
    String(TEST_POLL_MS),
  ] as const);
  await page.context().route(STATUS_PAGES, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('tid', tid);
    return route.continue({ url: url.toString() });
  });
}

/** Sets what the stream server publishes for this test only. */
export async function setNowPlaying(
  page: Page,
  tid: string,
  settings: NowPlayingSettings,
): Promise<void> {
  const response = await page.context().request.post('/api/__test/now-playing', {
    data: { ...settings, tid },
  });
  const body = (await response.json().catch(() => null)) as { code?: number } | null;
  if (body?.code !== 200) throw new Error(`now-playing control failed: ${JSON.stringify(body)}`);
}

/** Whether a request went to the stream server for audio (not for a status page). */
export function isStreamRequest(url: string, streamPort: string): boolean {
  const parsed = new URL(url);
  return parsed.port === streamPort && !STATUS_PAGES.test(url);
}
