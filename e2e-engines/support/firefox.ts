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

/** The part of puppeteer's own WebDriver BiDi session that `read` needs. */
interface BidiContext {
  id: string;
  userContext: {
    browser: {
      session: {
        send(
          method: 'script.callFunction',
          params: Record<string, unknown>,
        ): Promise<{ result: Record<string, unknown> }>;
      };
    };
  };
}

/**
 * Puppeteer runs every `evaluate` with the page's user activation, which lets the page sound
 * as though the listener had pressed something: reads go through the BiDi session without it.
 */
function bidiContextOf(page: Page): BidiContext {
  const context = (page.mainFrame() as unknown as { browsingContext?: BidiContext })
    .browsingContext;
  if (!context?.userContext?.browser?.session) {
    throw new Error('puppeteer-core no longer exposes its BiDi session: update bidiContextOf');
  }
  return context;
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
    const context = bidiContextOf(this.page);
    const { result } = await context.userContext.browser.session.send('script.callFunction', {
      functionDeclaration: `async (args) => JSON.stringify(await (${read.toString()})(...JSON.parse(args)))`,
      arguments: [{ type: 'string', value: JSON.stringify(args) }],
      target: { context: context.id },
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

  tap(selector: string): Promise<void> {
    return this.page.click(selector);
  }

  type(selector: string, text: string): Promise<void> {
    return this.page.type(selector, text);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  close(): Promise<void> {
    return this.closeContext();
  }
}
