import { spawn, type ChildProcess } from 'node:child_process';
import { remote } from 'webdriverio';

import { untilAnswers } from './back-end';
import { BLANK_PATH } from './instrumenting-proxy';
import { PAGE_ORIGIN, PORTS } from './ports';
import { PHONE, type EngineSession, type SessionOptions } from './session';

type Browser = Awaited<ReturnType<typeof remote>>;

const MINIBROWSER =
  process.env['MINIBROWSER_PATH'] || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER_URL = `http://127.0.0.1:${PORTS.webkitDriver}`;

type Capabilities = Parameters<typeof remote>[0]['capabilities'];

/** MiniBrowser with the test's autoplay rule, reaching nothing beyond this machine. */
function miniBrowserCapabilities(options: SessionOptions): Capabilities {
  // The vendor's own key is not in webdriverio's types.
  const capabilities: Record<string, unknown> = {
    // WebKitGTK answers no WebDriver BiDi session.
    'wdio:enforceWebDriverClassic': true,
    // WebKitGTK never fires `load` while a live stream that began during the load plays.
    pageLoadStrategy: 'none',
    'webkitgtk:browserOptions': {
      binary: MINIBROWSER,
      args: [
        '--automation',
        `--autoplay-policy=${options.autoplay === 'allowed' ? 'allow' : 'deny'}`,
        // Everything but this machine goes to a proxy that is not there.
        '--proxy=http://127.0.0.1:9',
        '--ignore-host=localhost',
        '--ignore-host=127.0.0.1',
      ],
    },
  };
  return capabilities as Capabilities;
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver on a virtual display of its own, over classic
 * WebDriver. The driver runs one session at a time: each test has a fresh browser.
 */
export class WebKitEngine {
  private driver?: ChildProcess;

  async start(): Promise<void> {
    this.driver = spawn(
      'xvfb-run',
      ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${PORTS.webkitDriver}`],
      // Its own process group: stopping it stops the display and the browsers too.
      { stdio: 'ignore', detached: true },
    );
    // A test run that dies leaves no display or browser behind either.
    process.once('exit', this.stopDriver);
    await untilAnswers(`${DRIVER_URL}/status`, 30_000);
  }

  async open(options: SessionOptions): Promise<EngineSession> {
    const browser = await remote({
      hostname: '127.0.0.1',
      port: PORTS.webkitDriver,
      path: '/',
      logLevel: 'error',
      capabilities: miniBrowserCapabilities(options),
    });
    await browser.setWindowSize(PHONE.width, PHONE.height);
    // A cookie needs a page of its origin first.
    await browser.url(`${PAGE_ORIGIN}${BLANK_PATH}`);
    await browser.waitUntil(async () => (await browser.getUrl()).endsWith(BLANK_PATH));
    await browser.setCookies({ name: 'tid', value: options.tid, path: '/', sameSite: 'Lax' });
    return new WebKitSession(browser);
  }

  async close(): Promise<void> {
    this.stopDriver();
    process.off('exit', this.stopDriver);
  }

  private readonly stopDriver = () => {
    if (this.driver?.pid && this.driver.exitCode === null)
      process.kill(-this.driver.pid, 'SIGTERM');
  };
}

class WebKitSession implements EngineSession {
  readonly engine = 'webkit';

  constructor(private readonly browser: Browser) {}

  async open(path: string): Promise<void> {
    await this.browser.url(new URL(path, PAGE_ORIGIN).toString());
  }

  read<R, A extends unknown[]>(read: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.browser.execute(read as (...args: unknown[]) => R, ...args) as Promise<Awaited<R>>;
  }

  async tap(selector: string): Promise<void> {
    await (await this.first(selector)).click();
  }

  async type(selector: string, text: string): Promise<void> {
    await (await this.first(selector)).addValue(text);
  }

  /** The first element `selector` finds, as `querySelector` and puppeteer take it. */
  private async first(selector: string) {
    const [element] = await this.browser.$$(selector);
    if (!element) throw new Error(`webkit: nothing matches ${selector}`);
    return element;
  }

  async screenshot(file: string): Promise<void> {
    await this.browser.saveScreenshot(file);
  }

  async close(): Promise<void> {
    await this.browser.deleteSession();
  }
}
