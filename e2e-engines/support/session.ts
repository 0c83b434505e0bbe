import { pressableBoxOf } from './page-reads';

/** The engines the suite drives, by the name the listener's browser goes by. */
export type EngineName = 'firefox' | 'webkit';

/** The browser's own rule for sound before the listener has pressed anything. */
export type Autoplay = 'allowed' | 'refused';

/** One page of one engine, driven as a listener would use it. */
export interface EngineSession {
  readonly engine: EngineName;
  /** Navigates to a path of the app's origin, without waiting for the page's load. */
  open(path: string): Promise<void>;
  /** Runs `read` in the page and hands back what it returns (serialisable values only). */
  read<R, A extends unknown[]>(read: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Presses the element `selector` finds with the engine's own pointer input. */
  tap(selector: string): Promise<void>;
  /** Types `text` into the field `selector` finds, key by key, with the engine's own keyboard. */
  type(selector: string, text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  autoplay: Autoplay;
  /** The test's id, carried as the cookie `tid` to the back-end and its stream. */
  tid: string;
}

/** A phone's screen (WebKitGTK's MiniBrowser makes its window at least 447 px wide). */
export const PHONE = { width: 390, height: 844 };

/**
 * Reads the page until `accept` takes what `read` returns: a wait for a state. Fails with the
 * last value read once `timeoutMs` has passed.
 */
export async function until<R, A extends unknown[]>(
  session: EngineSession,
  what: string,
  accept: (value: Awaited<R>) => boolean,
  read: (...args: A) => R,
  args: A,
  timeoutMs = 20_000,
): Promise<Awaited<R>> {
  const deadline = Date.now() + timeoutMs;
  let last: Awaited<R> | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await session.read(read, ...args);
      failure = undefined;
      if (accept(last)) return last;
    } catch (error) {
      // A page that is navigating cannot be read for a moment.
      failure = error;
    }
    if (Date.now() > deadline) {
      const seen = failure instanceof Error ? failure.message : JSON.stringify(last);
      throw new Error(`${session.engine}: ${what}: not within ${timeoutMs} ms (last: ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Presses an element once it is drawn, holds still and lies on top, as a finger would: one
 * still sliding in (an opening window, a screen's entrance) or under a passing overlay (the
 * "Por favor, espere..." notice) would not get the press.
 */
export async function tapSteady(session: EngineSession, selector: string): Promise<void> {
  let previous: string | null = null;
  await until(
    session,
    `${selector} can be pressed`,
    (box) => {
      const steady = box !== null && box === previous;
      previous = box;
      return steady;
    },
    pressableBoxOf,
    [selector],
  );
  await session.tap(selector);
}
