/*
 * Drives the banner strip through a mock API whose requests stay pending until a test answers or
 * fails them, so the order of answers is under the test's control. A test sets the active station,
 * creates the component, settles one entry of the request list and then lets promises and change
 * detection run before it looks at the DOM. Station changes go through the real events service,
 * while the station itself is read from a radio mock. The answers hold at most one banner, so the
 * pick is index 0 whatever number is drawn.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BannersApiService } from '../../api/banners-api.service';
import { BannersApiServiceMock, PendingBannerList } from '../../api/banners-api.service.mock';
import { ExternalLinkService } from '../../platform/external-link.service';
import { EventsService, EventTopics } from '../../service/events.service';
import { RadioService } from '../../service/radio.service';
import { BannersComponent } from './banners.component';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { createExternalLinkServiceMock } from '../../platform/external-link.service.mock';

describe('BannersComponent', () => {
  let fixture: ComponentFixture<BannersComponent>;
  let events: EventsService;
  // The radio mock reads this through a closure, so a test can switch stations after the component
  // exists, or clear it before creation.
  let active: Record<string, unknown> | null;
  let bannersApi: BannersApiServiceMock;
  // Entries are in order of asking: index 0 belongs to the station active at creation, index 1 to
  // the next one announced.
  let requests: PendingBannerList[];
  // Shared by all tests in this block, which is why beforeEach resets its open mock.
  const links = createExternalLinkServiceMock();

  // Must run after the test has chosen its station, because the component's constructor already
  // looks for a banner and sends the first request.
  function create(): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => active }) },
        { provide: BannersApiService, useValue: bannersApi },
        { provide: ExternalLinkService, useValue: links },
      ],
    });
    events = TestBed.inject(EventsService);
    fixture = TestBed.createComponent(BannersComponent);
    fixture.detectChanges();
  }

  // Yields to the microtask queue so that the component's promise callback has run, then refreshes
  // the view. Without the waits the DOM would be checked before the banner signal is set.
  async function settle(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
  }

  function announce(radio: Record<string, unknown> | null): void {
    // Set before publishing: the component ignores the published value and asks the radio service
    // again, so the other order would request the previous station's banners.
    active = radio;
    events.publish(EventTopics.radioAtiva, radio);
    fixture.detectChanges();
  }

  const image = () => fixture.nativeElement.querySelector('img') as HTMLImageElement | null;
  const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement | null;
  // Called with no arguments it gives a successful answer with an empty result list.
  const ok = (...result: unknown[]) => ({ code: 200, result });

  beforeEach(() => {
    active = { id: 10076 };
    bannersApi = new BannersApiServiceMock();
    requests = bannersApi.requests;
    links.open.mockReset();
  });

  it('shows a strip banner of the active station when created', async () => {
    create();
    expect(requests.map((r) => r.params)).toEqual([{ tipo: 1, radio_id: 10076 }]);
    // The request is out but unanswered, so there is no picture yet.
    expect(image()).toBeNull();
    requests[0].answer(ok({ url_file: 'https://img.example/a.jpg', link: 'https://a.example/' }));
    await settle();
    expect(image()?.getAttribute('src')).toBe('https://img.example/a.jpg');
    // Fetched first, in a box of its own size, from its one address when no copies are offered.
    expect(image()?.getAttribute('fetchpriority')).toBe('high');
    expect([image()?.getAttribute('width'), image()?.getAttribute('height')]).toEqual([
      '720',
      '200',
    ]);
    // This record lists no sizes, so the image carries neither attribute.
    expect(image()?.hasAttribute('srcset')).toBe(false);
    expect(image()?.hasAttribute('sizes')).toBe(false);
  });

  it('offers the copies the back-end lists and drops them when they fail', async () => {
    create();
    requests[0].answer(
      ok({
        url_file: 'https://img.example/a.jpg',
        url_file_sizes: [
          { url: 'https://img.example/a-360w.jpg', width: 360, height: 100 },
          { url: 'https://img.example/a.jpg', width: 720, height: 200 },
        ],
      }),
    );
    await settle();
    expect(image()?.getAttribute('srcset')).toBe(
      'https://img.example/a-360w.jpg 360w, https://img.example/a.jpg 720w',
    );
    expect(image()?.getAttribute('sizes')).toBe('min(720px, calc(100vw - 40px))');
    // Acts out a copy that failed to load. No change detection follows, so the checks below see
    // what the error handler did to the element itself.
    image()!.dispatchEvent(new Event('error'));
    expect(image()?.hasAttribute('srcset')).toBe(false);
    expect(image()?.getAttribute('src')).toBe('https://img.example/a.jpg');
  });

  it('stays empty without a station until one is announced', async () => {
    active = null;
    create();
    expect(requests).toHaveLength(0);
    announce({ id: 7 });
    expect(requests.map((r) => r.params)).toEqual([{ tipo: 1, radio_id: 7 }]);
    requests[0].answer(ok({ url_file: 'https://img.example/7.jpg' }));
    await settle();
    expect(image()?.getAttribute('src')).toBe('https://img.example/7.jpg');
  });

  it('empties at once on a new station and then shows its banner', async () => {
    create();
    requests[0].answer(ok({ url_file: 'https://img.example/a.jpg' }));
    await settle();
    announce({ id: 2 });
    // No answer for station 2 has come yet: find() clears isLocal before it asks, so the old
    // banner goes without waiting for the network.
    expect(image()).toBeNull();
    requests[1].answer(ok({ url_file: 'https://img.example/b.jpg' }));
    await settle();
    expect(image()?.getAttribute('src')).toBe('https://img.example/b.jpg');
  });

  it('never shows the banner of a station that was left while its answer was on the way', async () => {
    create();
    announce({ id: 2 });
    // Answers arrive in reverse. Station 2 is choice 2 and is shown; the late answer for 10076
    // still carries choice 1, which no longer equals the counter, so it is dropped.
    requests[1].answer(ok({ url_file: 'https://img.example/2.jpg' }));
    await settle();
    requests[0].answer(ok({ url_file: 'https://img.example/10076.jpg' }));
    await settle();
    expect(image()?.getAttribute('src')).toBe('https://img.example/2.jpg');
  });

  // Different ways to end without a banner: the failed request takes the rejection handler, and
  // the others leave an empty list of showable banners, for which the pick is null and no signal
  // is set.
  it.each([
    { why: 'an empty list', settleWith: (r: PendingBannerList) => r.answer(ok()) },
    { why: 'code 202', settleWith: (r: PendingBannerList) => r.answer({ code: 202, result: [] }) },
    { why: 'a failed request', settleWith: (r: PendingBannerList) => r.fail({ code: 0 }) },
    { why: 'an HTML page', settleWith: (r: PendingBannerList) => r.answer('<html>erro</html>') },
    {
      why: 'a script address as image',
      // The image address must resolve to http or https, so this record is filtered out although
      // its url_file is a filled string.
      settleWith: (r: PendingBannerList) => r.answer(ok({ url_file: 'javascript:alert(1)' })),
    },
  ])('shows nothing for $why', async ({ settleWith }) => {
    create();
    settleWith(requests[0]);
    await settle();
    // The block keeps its place on the screen, with nothing in it.
    const strip = fixture.nativeElement.querySelector('.banner-strip') as HTMLElement;
    // Angular leaves comment nodes where conditional content would go, so they are removed before
    // the strip is compared with an empty string.
    expect(strip.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('');
  });

  it('opens the link of the banner when tapped', async () => {
    create();
    requests[0].answer(
      ok({
        url_file: 'https://img.example/a.jpg',
        link: 'https://a.example/',
        nome: 'Farmácia Vida',
      }),
    );
    await settle();
    expect(button()?.querySelector('img')?.alt).toBe('Farmácia Vida');
    button()?.click();
    // The mock records the address only; nothing is really opened.
    expect(links.open).toHaveBeenCalledExactlyOnceWith('https://a.example/');
  });

  it('offers no control for a link that may not be opened', async () => {
    create();
    requests[0].answer(ok({ url_file: 'https://img.example/a.jpg', link: 'javascript:alert(1)' }));
    await settle();
    // The picture stays but is not wrapped in a button, and its alt text falls back to "Banner"
    // because the record has no name.
    expect(button()).toBeNull();
    expect(image()?.alt).toBe('Banner');
  });

  it('stops following the station once destroyed', async () => {
    create();
    fixture.destroy();
    events.publish(EventTopics.radioAtiva, { id: 3 });
    // The one request is from creation; an event after destruction adds none.
    expect(requests).toHaveLength(1);
  });
});
