/*
 * Renders back-end markup inside a host that counts clicks, to check both what survives sanitizing
 * and where a tap ends up. A tap on a link must go to the link service and stop there, while a tap
 * anywhere else must bubble on to the surrounding card. The link service is a mock, so the tests
 * see the requested address and no page opens. Console warnings are captured because Angular
 * reports in dev mode what it removed.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ExternalLinkService } from '../../platform/external-link.service';
import { HtmlContentComponent } from './html-content.component';
import { captureConsole } from '../../../testing/capture-console';
import { createExternalLinkServiceMock } from '../../platform/external-link.service.mock';

@Component({
  imports: [HtmlContentComponent],
  template: `<div role="presentation" (click)="cardTaps = cardTaps + 1">
    <app-html-content [html]="html()"></app-html-content>
  </div>`,
})
class HostComponent {
  readonly html = signal<string | null>('');
  cardTaps = 0;
}

/**
 * Mixes harmless markup with several ways to run code or leave the layout. Each script would write
 * its own number to window.__pwned, so a value found there tells which one ran.
 */
const HOSTILE = [
  '<p>Oi</p>',
  '<img src="x" onerror="window.__pwned = 1">',
  '<script>window.__pwned = 2</script>',
  '<a href="javascript:window.__pwned = 3">clique</a>',
  '<a href="https://example.com/materia" target="_blank">matéria</a>',
  '<iframe src="https://evil.example.com"></iframe>',
  '<div onclick="window.__pwned = 4" style="position:fixed">x</div>',
].join('');

describe('HtmlContentComponent', () => {
  const links = createExternalLinkServiceMock();
  const { open } = links;

  async function render(html: string | null) {
    // The mock is shared by all tests, so calls from an earlier one are cleared before each
    // rendering.
    open.mockReset();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ExternalLinkService, useValue: links },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    await fixture.whenStable();
    const body = (fixture.nativeElement as HTMLElement).querySelector(
      '.html-content',
    ) as HTMLElement;
    return { fixture, body };
  }

  /** Angular's sanitizer reports, in dev mode, what it took out of the hostile markup. */
  async function renderHostile() {
    // Must be in place before rendering, as the warnings are written while the markup is bound.
    const warn = captureConsole('warn');
    const rendered = await render(HOSTILE);
    // Compares the whole list, so an additional warning or a different order fails the test too.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('sanitizing unsafe URL value javascript:window.__pwned = 3'),
      expect.stringContaining('sanitizing HTML stripped some content'),
    ]);
    return rendered;
  }

  it('keeps the formatting and drops scripts, handlers, frames and styles', async () => {
    const { body } = await renderHostile();

    expect(body.querySelector('p')?.textContent).toBe('Oi');
    // The image itself stays; only its onerror handler is taken away.
    expect(body.querySelector('img')?.getAttribute('src')).toBe('x');
    expect(body.querySelector('script, iframe')).toBeNull();
    expect(body.querySelector('[onerror], [onclick], [style]')).toBeNull();
    const hrefs = [...body.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(hrefs.filter((href) => /^\s*javascript:/i.test(href ?? ''))).toEqual([]);
    // Still undefined, so none of the four scripts has run.
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it('opens a link through the link service, not inside the app, and not as a card tap', async () => {
    const { fixture, body } = await renderHostile();
    const link = body.querySelector<HTMLAnchorElement>('a[target]') as HTMLAnchorElement;
    // It has to bubble to reach a listener above the link, and be cancelable for defaultPrevented
    // to become true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });

    link.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/materia');
    // The click bubbles, so a count of 0 means it was stopped before the card.
    expect(fixture.componentInstance.cardTaps).toBe(0);
  });

  it('shows links it may not open as plain text, and keeps the others as links', async () => {
    const warn = captureConsole('warn');
    const { fixture, body } = await render(
      HOSTILE +
        '<p class="dados"><a href="data:text/html;base64,PHNjcmlwdD4=">dados</a></p>' +
        '<p><a href="vbscript:msgbox(1)">vb</a></p>',
    );

    // Of the four links only the https one is still an anchor; the other three keep their words as
    // text, as the next check shows.
    expect([...body.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['matéria']);
    for (const text of ['clique', 'dados', 'vb']) expect(body.textContent).toContain(text);

    // The former link is now ordinary text, so a tap there counts as a tap on the card and asks
    // for no address.
    body.querySelector<HTMLElement>('p.dados')?.click();
    expect(open).not.toHaveBeenCalled();
    expect(fixture.componentInstance.cardTaps).toBe(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing unsafe URL value'));
  });

  it('lets taps outside links reach the card', async () => {
    const { fixture, body } = await render('<p>texto</p>');

    body.querySelector('p')?.click();

    expect(fixture.componentInstance.cardTaps).toBe(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('renders nothing for a missing body', async () => {
    // The element is still created for null, but with nothing in it, so the word "null" is never
    // shown.
    const { body } = await render(null);

    expect(body.innerHTML).toBe('');
  });
});
