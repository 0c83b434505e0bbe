/*
 * Drives the tab frame through the real `RadioService`, with only the session service replaced by
 * a mock. A test gives the service a station whose package lists some features, then reads the tab
 * buttons back from the rendered DOM. Setting the station before creating the page exercises the
 * read in the page's constructor; setting it afterwards exercises the subscription to station
 * announcements.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { PreparedRadio } from '../models/radio';
import { EventsService, EventTopics } from '../service/events.service';
import { RadioService } from '../service/radio.service';
import { SessionService } from '../service/session.service';
import { SessionServiceMock } from '../service/session.service.mock';
import { TabsPage } from './tabs.page';
import { TAB_ICONS } from './tab-icons';

/**
 * Nests each name as the package does: `withFeatures('noticias')` gives `pacotes_permissoes: [{
 * menu: { controller: 'noticias' } }]`. The id is the same for every station built here, so
 * successive stations differ only in their package.
 */
function withFeatures(...controllers: string[]): PreparedRadio {
  return {
    id: 10076,
    pacote: { pacotes_permissoes: controllers.map((controller) => ({ menu: { controller } })) },
  };
}

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let radios: RadioService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: SessionService, useClass: SessionServiceMock },
      ],
    });
    // Taken from the same injector the page will use, so a station set here is the one the page
    // asks about.
    radios = TestBed.inject(RadioService);
  });

  // Kept out of `beforeEach` because the moment of creation matters: some tests must set the
  // station before the page's constructor runs.
  function create(): void {
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
  }

  // A function rather than a stored list, so each call queries the DOM again and sees the buttons
  // as of the last `detectChanges`.
  const tabs = () =>
    Array.from(
      fixture.nativeElement.querySelectorAll('ion-tab-button') as NodeListOf<HTMLElement>,
    ).map((button) => ({
      tab: button.getAttribute('tab'),
      name: button.getAttribute('aria-label'),
    }));

  it('shows only home and menu without a station', () => {
    create();
    expect(tabs()).toEqual([
      { tab: 'home', name: 'Início' },
      { tab: 'menu', name: 'Mais opções' },
    ]);
  });

  it('shows the five tabs in order, with their icons and names, for a full package', async () => {
    await radios.set(withFeatures('noticias', 'promocoes', 'programacoes-novo'));
    create();
    expect(tabs()).toEqual([
      { tab: 'home', name: 'Início' },
      { tab: 'programacao', name: 'Programação' },
      { tab: 'noticias', name: 'Notícias' },
      { tab: 'promocoes', name: 'Promoções' },
      { tab: 'menu', name: 'Mais opções' },
    ]);
    // One inner list of path data per icon, in DOM order, so a wrong icon, a swapped pair or a
    // missing path within an icon breaks the equality.
    const drawn = Array.from(
      fixture.nativeElement.querySelectorAll(
        'ion-tab-button app-inline-icon',
      ) as NodeListOf<Element>,
    ).map((icon) => Array.from(icon.querySelectorAll('path'), (path) => path.getAttribute('d')));
    const { playCircle, radio, newspaper, pricetags, menu } = TAB_ICONS;
    expect(drawn).toEqual(
      [playCircle, radio, newspaper, pricetags, menu].map((shape) => shape.map((part) => part.d)),
    );
  });

  // The first row holds features that have no tab, which must add nothing. The other two show that
  // names match whatever their case or accents: `PROMOÇÕES` opens the `promocoes` tab.
  it.each([
    { controllers: ['enquetes', 'mande-musicas'], shown: ['home', 'menu'] },
    { controllers: ['Notícias', 'PROMOÇÕES'], shown: ['home', 'noticias', 'promocoes', 'menu'] },
    { controllers: ['Programacoes-Novo'], shown: ['home', 'programacao', 'menu'] },
  ])('follows a package of $controllers', async ({ controllers, shown }) => {
    await radios.set(withFeatures(...controllers));
    create();
    expect(tabs().map((t) => t.tab)).toEqual(shown);
  });

  // The page exists before any station does, so every change seen here must come through the
  // announcement. The second station drops `noticias` and the null one drops the rest, proving
  // that tabs are also taken away.
  it('follows every announcement of the active station', async () => {
    create();
    await radios.set(withFeatures('noticias'));
    fixture.detectChanges();
    expect(tabs().map((t) => t.tab)).toEqual(['home', 'noticias', 'menu']);

    await radios.set(withFeatures('promocoes'));
    fixture.detectChanges();
    expect(tabs().map((t) => t.tab)).toEqual(['home', 'promocoes', 'menu']);

    await radios.set(null);
    fixture.detectChanges();
    expect(tabs().map((t) => t.tab)).toEqual(['home', 'menu']);
  });

  it('stops following once destroyed', async () => {
    create();
    // The instance is held before the fixture is destroyed, since afterwards its signal is the
    // thing left to inspect. The station set below has `noticias`, so a subscription still alive
    // would turn that signal true.
    const page = fixture.componentInstance;
    fixture.destroy();
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, null);
    await radios.set(withFeatures('noticias'));
    expect(page.noticias()).toBe(false);
  });
});
