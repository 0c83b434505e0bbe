// Chromium driven over the DevTools protocol alone. Playwright keeps every page it knows of
// "visible" (its focus emulation counts as a screen capture), so a page it drives never runs
// as a background tab does; a page opened here, behind another tab, is really hidden: no
// animation frames, nothing drawn, and its timers throttled unless it plays sound.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const LAUNCH_TIMEOUT_MS = 30_000;
const PORT_FILE_POLL_MS = 50;

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

export class CdpConnection {
  /**
   * Pre-incremented, so the first command goes out as id 1; Chromium echoes the id in its reply,
   * and receive() uses it to find the waiting promise.
   */
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();
  /**
   * Keyed by event name alone, across all sessions: a listener that cares about one page must
   * compare the sessionId it is given.
   */
  private readonly listeners = new Map<string, Listener[]>();

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => this.receive(JSON.parse(String(event.data))));
    // No reply can arrive once the socket has closed, so every command still waiting is rejected
    // rather than left hanging.
    socket.addEventListener('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('Chromium went away'));
      this.pending.clear();
    });
  }

  /**
   * Resolves only once the socket is open, because WebSocket.send throws while it is still
   * connecting.
   */
  static async open(url: string): Promise<CdpConnection> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', () => reject(new Error(`no DevTools at ${url}`)), {
        once: true,
      });
    });
    return new CdpConnection(socket);
  }

  /**
   * Without a sessionId, JSON.stringify drops the key and the command addresses the browser
   * itself; with one, it goes to that attached page. The entry in pending is added after sending,
   * which is early enough: a reply is delivered as a later event, never during this call.
   */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: (result) => resolve(result as T),
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
    });
  }

  on(method: string, listener: Listener): void {
    // Builds a new array instead of pushing, so a listener registered while receive() is looping
    // over the old one first hears the next event.
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Message): void {
    // Replies carry the id of their command; events have none and are told apart by that.
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
    } else if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? []) {
        listener(message.params ?? {}, message.sessionId);
      }
    }
  }
}

export interface CdpBrowser {
  cdp: CdpConnection;
  version: string;
  close: () => Promise<void>;
}

/** Where Chromium writes its DevTools port once it listens. */
async function devToolsAddress(profileDir: string, exited: () => boolean): Promise<string> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  const deadline = Date.now() + LAUNCH_TIMEOUT_MS;
  while (Date.now() < deadline && !exited()) {
    const [port, browserPath] = fs.existsSync(file)
      ? fs.readFileSync(file, 'utf8').split('\n')
      : [];
    if (port && browserPath) return `ws://127.0.0.1:${port}${browserPath}`;
    await new Promise((resolve) => setTimeout(resolve, PORT_FILE_POLL_MS));
  }
  throw new Error(`Chromium did not open its DevTools port within ${LAUNCH_TIMEOUT_MS} ms`);
}

/** Headless Chromium with the browser tests' flags and a throw-away profile. */
export async function launchCdpBrowser(): Promise<CdpBrowser> {
  // A new directory per launch, so the port file found there can only come from this Chromium.
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevandil-bench-'));
  const child = spawn(
    chromiumPath() ?? 'chromium',
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  // Can be called again: once the process has exited only the removal runs, and force tolerates a
  // missing directory.
  const close = async () => {
    if (!exited) {
      // Listens before the signal is sent, and waits for the exit so that Chromium no longer
      // writes to the profile while it is deleted.
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  try {
    const cdp = await CdpConnection.open(await devToolsAddress(profileDir, () => exited));
    const { product } = await cdp.send<{ product: string }>('Browser.getVersion');
    return { cdp, version: product, close };
  } catch (error) {
    // The caller gets no close() when the launch fails, so the process and its profile are cleaned
    // up here.
    await close();
    throw error;
  }
}
