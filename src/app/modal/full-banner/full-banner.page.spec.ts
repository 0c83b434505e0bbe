/*
 * Checks the full-screen banner through its rendered DOM: the picture, the link area and the close
 * button. The banner reaches the page through the cache service, while link opening and the modal
 * are mocks whose calls the tests inspect. A test first creates the page with the banner it needs,
 * then clicks and looks at the mocks.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ExternalLinkService } from '../../platform/external-link.service';
import { CacheService } from '../../service/cache.service';
import { FullBannerPage } from './full-banner.page';
import { createExternalLinkServiceMock } from '../../platform/external-link.service.mock';
import { createModalControllerMock } from '../../../testing/modal-controller.mock';

describe('FullBannerPage', () => {
  let fixture: ComponentFixture<FullBannerPage>;
  // Shared by the tests in this block, so recorded calls would carry over without the reset in
  // `beforeEach`.
  const links = createExternalLinkServiceMock();
  const modal = {
    dismiss: vi.fn<HTMLIonModalElement['dismiss']>(),
  } satisfies Partial<HTMLIonModalElement>;

  function create(banner: unknown): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: ExternalLinkService, useValue: links },
        { provide: IonModalToken, useValue: modal },
        { provide: ModalController, useValue: createModalControllerMock() },
      ],
    });
    // Stored before the page is created, so the banner is there however early the page reads it.
    // `undefined` means the cache is left without an entry.
    if (banner !== undefined) TestBed.inject(CacheService).set('bannerFull', banner);
    fixture = TestBed.createComponent(FullBannerPage);
    fixture.detectChanges();
  }

  // Queried again on each call, so the answer reflects the current DOM; null means no link area is
  // rendered.
  const area = () =>
    fixture.nativeElement.querySelector('.full-banner__area') as HTMLButtonElement | null;
  const byLabel = (label: string) =>
    fixture.nativeElement.querySelector(
      `button[aria-label="${label}"]`,
    ) as HTMLButtonElement | null;

  beforeEach(() => {
    links.open.mockReset();
    // `mockReset` also drops the resolved value, so it has to be set again for the promise that
    // `dismiss` returns.
    modal.dismiss.mockReset().mockResolvedValue(true);
  });

  it('shows the banner from the cache and opens its link, staying open', () => {
    create({ url_file: 'https://img.example/full.jpg', link: 'https://promo.example/' });
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(
      'https://img.example/full.jpg',
    );
    // A missing area would make this click do nothing, and the next expectation would then fail.
    area()?.click();
    expect(links.open).toHaveBeenCalledExactlyOnceWith('https://promo.example/');
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('closes its own window with the "Fechar" button', () => {
    create({ url_file: 'https://img.example/full.jpg' });
    byLabel('Fechar')?.click();
    // The mock provided under `IonModalToken` receives the call, so the page closes the modal it
    // was given.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows only the close button when nothing was cached', () => {
    create(undefined);
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
    expect(byLabel('Fechar')).not.toBeNull();
  });

  // The picture is valid and only the `data:` link differs, so the missing area is down to the
  // link's address.
  it('offers no link for an address that may not be opened', () => {
    create({ url_file: 'https://img.example/full.jpg', link: 'data:text/html,<script>x</script>' });
    expect(area()).toBeNull();
  });
});
