import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { PAGE_ORIGIN } from './ports';
import { PHONE, type Autoplay, type EngineSession, type SessionOptions } from './session';
import { startSoundServer, type SoundServer } from './sound-server';

const FIREFOX = process.env['FIREFOX_PATH'] || '/usr/bin/firefox-esr';

/** Everything but this machine goes to a proxy that is not there. */
const ONLY_THIS_MACHINE = {
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': 'localhost,127.0.0.1',
  'network.proxy.allow_hijacking_localhost': false,
};

/** Firefox ESR over WebDriver BiDi: one browser per autoplay rule, a fresh context per test. */
export class FirefoxEngine {
  private readonly browsers = new Map<Autoplay, Promise<Browser>>();
  private sound?: Promise<SoundServer>;

  async open(options: SessionOptions): Promise<EngineSession> {
    const browser = await this.browser(options.autoplay);
    const context = await browser.createBrowserContext();
    await context.setCookie({
      name: 'tid',
      value: options.tid,
      domain: 'localhost',
      path: '/',
      sameSite: 'Lax',
    });
    const page = await context.newPage();
    await page.setViewport(PHONE);
    return new FirefoxSession(page, () => context.close());
  }

  async close(): Promise<void> {
    for (const browser of this.browsers.values()) await (await browser).close();
    (await this.sound)?.stop();
  }

  private browser(autoplay: Autoplay): Promise<Browser> {
    let browser = this.browsers.get(autoplay);
    if (!browser) {
      browser = this.launch(autoplay);
      this.browsers.set(autoplay, browser);
    }
    return browser;
  }

  private async launch(autoplay: Autoplay): Promise<Browser> {
    this.sound ??= startSoundServer();
    const sound = await this.sound;
    return puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      env: { ...process.env, PULSE_SERVER: sound.address },
      extraPrefsFirefox: {
        // 0 lets every page sound; 1 refuses sound until the listener has pressed something.
        'media.autoplay.default': autoplay === 'allowed' ? 0 : 1,
        ...ONLY_THIS_MACHINE,
      },
    });
  }
}

/** The part of puppeteer's own WebDriver BiDi session the session drives directly. */
interface BidiContext {
  id: string;
  userContext: {
    browser: {
      session: {
        send(
          method: 'script.callFunction' | 'input.performActions',
          params: Record<string, unknown>,
        ): Promise<{ result: Record<string, unknown> }>;
      };
    };
  };
}

/**
 * Puppeteer runs every `evaluate`, its clicks' and typing's own included, with user activation
 * granted, and Firefox clears the page's activation, the listener's real taps' too, at the next
 * script run without it. Either way the page's sound would follow the tool's rules rather than
 * the listener's: reads, taps and keys all go straight through the BiDi session, with none.
 */
function bidiContextOf(page: Page): BidiContext {
  const context = (page.mainFrame() as unknown as { browsingContext?: BidiContext })
    .browsingContext;
  if (!context?.userContext?.browser?.session) {
    throw new Error('puppeteer-core no longer exposes its BiDi session: update bidiContextOf');
  }
  return context;
}

/** The centre of the first element `selector` finds, in the page's coordinates. */
function centreOf(selector: string): { x: number; y: number } | null {
  const box = document.querySelector(selector)?.getBoundingClientRect();
  return box
    ? { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    : null;
}

class FirefoxSession implements EngineSession {
  readonly engine = 'firefox';

  constructor(
    private readonly page: Page,
    private readonly closeContext: () => Promise<void>,
  ) {}

  async open(path: string): Promise<void> {
    await this.page.goto(new URL(path, PAGE_ORIGIN).toString(), { waitUntil: 'domcontentloaded' });
  }

  async read<R, A extends unknown[]>(read: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    const { result } = await this.send('script.callFunction', {
      functionDeclaration: `async (args) => JSON.stringify(await (${read.toString()})(...JSON.parse(args)))`,
      arguments: [{ type: 'string', value: JSON.stringify(args) }],
      awaitPromise: true,
      userActivation: false,
      resultOwnership: 'none',
    });
    if (result['type'] === 'exception') {
      const details = result['exceptionDetails'] as { text?: string } | undefined;
      throw new Error(`firefox: the page's read failed: ${details?.text ?? 'no details'}`);
    }
    const value = (result['result'] as { value?: string } | undefined)?.value;
    return (value === undefined ? undefined : JSON.parse(value)) as Awaited<R>;
  }

  async tap(selector: string): Promise<void> {
    const centre = await this.read(centreOf, selector);
    if (!centre) throw new Error(`firefox: nothing matches ${selector}`);
    await this.send('input.performActions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', ...centre },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  async type(selector: string, text: string): Promise<void> {
    await this.tap(selector);
    await this.send('input.performActions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [...text].flatMap((key) => [
            { type: 'keyDown', value: key },
            { type: 'keyUp', value: key },
          ]),
        },
      ],
    });
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  close(): Promise<void> {
    return this.closeContext();
  }

  private send(method: 'script.callFunction' | 'input.performActions', params: object) {
    const { id, userContext } = bidiContextOf(this.page);
    // A script names its target; input actions name their browsing context.
    const target = method === 'script.callFunction' ? { target: { context: id } } : { context: id };
    return userContext.browser.session.send(method, { ...params, ...target });
  }
}
