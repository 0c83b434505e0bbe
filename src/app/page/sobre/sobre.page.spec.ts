/*
 * Checks the phone and site formatters directly, then renders the about page and looks at its text
 * and at what its taps open. The page tests share one mocked link service and run on fake timers.
 * Both are prepared before each test, so the page has to be rendered inside a test, after that
 * setup.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BannersComponent } from '../../components/banners/banners.component';
import { ExternalLinkService } from '../../platform/external-link.service';
import { environment } from '../../../environments/environment';
import { siteLegivel, telefoneLegivel } from './sobre-contato';
import { SobrePage } from './sobre.page';
import { createExternalLinkServiceMock } from '../../platform/external-link.service.mock';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';

describe('about screen', () => {
  // Punctuation is stripped before digits are counted, so a number already formatted comes out the
  // same. With neither ten nor eleven digits, as in "123", the bare digits come back.
  it.each([
    ['1140028922', '(11) 4002-8922'],
    ['(11) 4002-8922', '(11) 4002-8922'],
    ['11940028922', '(11) 94002-8922'],
    ['123', '123'],
  ])('shows %s as %s', (phone, shown) => {
    expect(telefoneLegivel(phone)).toBe(shown);
  });

  // The last address has no scheme, so URL parsing throws and the fallback just trims the trailing
  // slash.
  it.each([
    ['https://www.tavrino.com.br', 'www.tavrino.com.br'],
    ['https://www.tavrino.com.br/contato/', 'www.tavrino.com.br'],
    ['www.tavrino.com.br/', 'www.tavrino.com.br'],
  ])('shows the site %s as %s', (site, shown) => {
    expect(siteLegivel(site)).toBe(shown);
  });

  describe('SobrePage', () => {
    const links = createExternalLinkServiceMock();
    const { open } = links;

    beforeEach(() => {
      // The mock outlives each test; calls left from an earlier one would upset the "not called"
      // check.
      open.mockReset();
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        imports: [SobrePage],
        providers: [
          provideZonelessChangeDetection(),
          provideIonicAngular({ mode: 'md' }),
          { provide: ExternalLinkService, useValue: links },
        ],
      });
      // Has to run before `render` creates the component, since overrides cannot be applied after
      // that.
      TestBed.overrideComponent(SobrePage, {
        remove: { imports: [BannersComponent] },
        add: { imports: [BannersComponentMock] },
      });
    });

    afterEach(() => vi.useRealTimers());

    function render(): HTMLElement {
      const fixture = TestBed.createComponent(SobrePage);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('names the maker, the support line and the version', () => {
      // Collapses template line breaks and indentation, so phrases match whatever the markup's
      // layout.
      const text = render().textContent?.replace(/\s+/g, ' ') ?? '';

      expect(text).toContain('Aplicativo desenvolvido pela Tavrino');
      expect(text).toContain('Para mais informações ligue:');
      expect(text).toContain(telefoneLegivel(environment.supportPhone));
      expect(text).toContain(`Versão: ${environment.versao}`);
      // Pins the literal version, so this fails when `environment.versao` changes until both are
      // updated.
      expect(text).toContain('Versão: 7.672.427');
    });

    it('dials the support digits 100 ms after the tap', () => {
      const root = render();

      (root.querySelector('.sobre__telefone') as HTMLElement).click();
      // Stops one millisecond short: 99 ms opens nothing, and 1 more reaches 100.
      vi.advanceTimersByTime(99);
      expect(open).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);

      expect(open).toHaveBeenCalledWith(`tel:${environment.supportPhone.replace(/\D/g, '')}`);
    });

    it('opens the site at once', () => {
      // The fake clock is not advanced here, so an open delayed by a timer would fail the test.
      (render().querySelector('.sobre__site') as HTMLElement).click();

      expect(open).toHaveBeenCalledWith(environment.supportSite);
    });
  });
});
