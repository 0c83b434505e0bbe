/*
 * Checks which addresses may leave the app and by which route. The table runs the pure check
 * alone; the remaining cases build the service through TestBed with a fake runtime and launcher,
 * so one boolean decides between `window.open` and the launcher. Building the service also
 * replaces the static `Validacao.opener`, which outlives a test and is therefore put back after
 * each one.
 */
import { TestBed } from '@angular/core/testing';

import { Validacao } from '../utils/validacao';
import {
  ExternalLinkService,
  URL_LAUNCHER,
  UrlLauncher,
  isSafeExternalUrl,
} from './external-link.service';
import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';
import { captureConsole } from '../../testing/capture-console';

describe('isSafeExternalUrl', () => {
  // Rows fail at different steps. 'java\tscript:alert(1)' loses its tab in the URL parser and then
  // fails the scheme list as `javascript:`. '//radio.example/sem-esquema' makes the parser throw,
  // as there is no base to resolve it against. 'tel:' parses, but its href and its protocol are
  // both 4 characters long, so nothing follows the scheme and it is refused.
  it.each([
    ['http://radio.example/noticia', true],
    ['https://radio.example/noticia?id=1', true],
    ['  https://radio.example/  ', true],
    ['HTTPS://RADIO.EXAMPLE/', true],
    ['https://api.whatsapp.com/send?phone=5511987654321&text=Ol%C3%A1', true],
    ['tel:+5511987654321', true],
    ['mailto:contato@radio.example?subject=Oi', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(document.cookie) ', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['whatsapp://send?phone=5511987654321', false],
    ['radioapp://abrir', false],
    ['//radio.example/sem-esquema', false],
    ['/noticias/1', false],
    ['www.radio.example', false],
    ['tel:', false],
    ['https://', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ href: 'https://radio.example' }, false],
  ])('%j → %s', (url, allowed) => {
    expect(isSafeExternalUrl(url)).toBe(allowed);
  });
});

describe('ExternalLinkService', () => {
  function setup(native: boolean) {
    // `openUrl` has to return a promise, because the service chains `catch` onto the result
    // without awaiting it.
    const launcher = {
      openUrl: vi.fn<UrlLauncher['openUrl']>().mockResolvedValue({ completed: true }),
    } satisfies UrlLauncher;
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native) },
        { provide: URL_LAUNCHER, useValue: launcher },
      ],
    });
    // Keeps the test page from opening a real window. Null is also what browsers return for
    // `noopener`, so the result can't tell success from failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    return { service: TestBed.inject(ExternalLinkService), launcher, open };
  }

  // Read while the suite is being defined, before a test here builds the service, so it still
  // holds the opener that was in place earlier.
  const defaultOpener = Validacao.opener;

  afterEach(() => {
    // `restoreAllMocks` undoes spies, not plain assignments, so the static field needs its own
    // reset.
    Validacao.opener = defaultOpener;
    vi.restoreAllMocks();
  });

  it('opens a web address in a new browsing context without an opener on the web', () => {
    const { service, launcher, open } = setup(false);

    expect(service.open(' https://radio.example/a ')).toBe(true);

    // The blanks around the input are gone: the browser gets the parser's href, not the raw text.
    expect(open).toHaveBeenCalledWith('https://radio.example/a', '_blank', 'noopener');
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('hands the address to the system in the native shell', () => {
    const { service, launcher, open } = setup(true);

    expect(service.open('tel:+5511987654321')).toBe(true);

    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+5511987654321' });
    expect(open).not.toHaveBeenCalled();
  });

  it.each([true, false])('refuses an unsafe address (native: %s) and opens nothing', (native) => {
    const { service, launcher, open } = setup(native);
    const log = captureConsole('log');

    expect(service.open('javascript:alert(1)')).toBe(false);

    expect(open).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
    // The log receives the value as passed in, since a refused address has no serialised form.
    expect(log).toHaveBeenCalledWith('Endereço externo recusado', 'javascript:alert(1)');
  });

  it('does not throw when the system refuses the address', async () => {
    const { service, launcher } = setup(true);
    const log = captureConsole('log');
    const failure = new Error('no app');
    launcher.openUrl.mockRejectedValue(failure);

    // The answer comes before the launcher's promise settles, so true means handed over, not
    // opened.
    expect(service.open('mailto:a@b.example')).toBe(true);
    // The rejection reaches the service's `catch` in a later microtask; these turns let it run
    // before the log is checked.
    await Promise.resolve();
    await Promise.resolve();

    expect(log).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Não foi possível abrir o endereço', failure);
  });

  it('becomes the opener of Validacao.open, with the same checks', () => {
    // The service itself isn't needed here, but injecting it in `setup` is what installs the
    // opener.
    const { launcher } = setup(true);
    const log = captureConsole('log');

    Validacao.open('https://radio.example/');
    Validacao.open('javascript:alert(1)');

    // Comparing the whole call list also proves that the second, refused address never reached the
    // launcher.
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'https://radio.example/' }]]);
    expect(log).toHaveBeenCalledWith('Endereço externo recusado', 'javascript:alert(1)');
  });
});
