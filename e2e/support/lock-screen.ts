import type { Page } from '@playwright/test';

type Actions = Record<string, (() => void) | null>;

/**
 * Keeps the handlers the page gives the media session, so that a test can press the lock
 * screen's play and pause as the system does: Chromium offers no way to raise them itself.
 */
export async function recordLockScreenActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    if (!session) return;
    const actions: Record<string, (() => void) | null> = {};
    (window as unknown as { __e2eMediaActions: Actions }).__e2eMediaActions = actions;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      actions[action] = handler ? () => handler({ action }) : null;
      original(action, handler);
    };
  });
}

/** The system's play or pause control, as the lock screen or a headset key presses it. */
export async function pressLockScreen(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((name) => {
    const handler = (window as unknown as { __e2eMediaActions?: Actions }).__e2eMediaActions?.[
      name
    ];
    if (!handler) throw new Error(`no media session handler for ${name}`);
    handler();
  }, action);
}

/** What the lock screen shows: the title, the artist, the artwork and the playback state. */
export function lockScreen(page: Page) {
  return page.evaluate(() => {
    const session = navigator.mediaSession;
    const metadata = session.metadata;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata
        ? metadata.artwork.map(({ src, sizes, type }) => ({ src, sizes, type }))
        : [],
      state: session.playbackState,
    };
  });
}
