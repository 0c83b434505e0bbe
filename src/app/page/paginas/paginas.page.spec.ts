/*
 * Renders PaginasPage in TestBed with zoneless change detection and checks what the DOM shows for
 * records placed in the cache. Most tests go through enter(), which optionally stores a record,
 * calls the Ionic entry hook by hand and waits for rendering. The station mock reads the shared
 * `radio` variable through a closure, so a test can change the active station after the page
 * exists and then announce it with an event.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BannersComponent } from '../../components/banners/banners.component';
import { CacheService } from '../../service/cache.service';
import { EventsService, EventTopics } from '../../service/events.service';
import { RadioService } from '../../service/radio.service';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { Validacao } from '../../utils/validacao';
import { PaginasPage } from './paginas.page';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';

describe('PaginasPage', () => {
  let fixture: ComponentFixture<PaginasPage>;
  let radio: unknown;

  beforeEach(() => {
    // The id is a number here while one case below announces it as the text '10076'; both forms
    // must count as the same station.
    radio = { id: 10076 };
    TestBed.configureTestingModule({
      imports: [PaginasPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => radio }) },
      ],
    });
    // The swap has to come before createComponent, because TestBed rejects overrides once a
    // component has been instantiated.
    TestBed.overrideComponent(PaginasPage, {
      remove: { imports: [BannersComponent] },
      add: { imports: [BannersComponentMock] },
    });
    fixture = TestBed.createComponent(PaginasPage);
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim();

  async function enter(record?: unknown): Promise<void> {
    // The record must be stored before the entry hook runs, since the page reads the cache once
    // per entry. Without an argument nothing is written.
    if (record !== undefined) TestBed.inject(CacheService).set('paginas', record);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  it('shows the page handed over by the menu', async () => {
    await enter({
      titulo: 'Quem somos',
      imagem: 'https://img.example.com/p.jpg',
      data: '2024-03-05 10:00:00',
      descricao: '<p>Somos a rádio.</p><img src="https://img.example.com/in.jpg">',
    });

    expect(text('ion-title')).toBe('Quem somos');
    expect(root().querySelector('.pagina__image')?.getAttribute('src')).toBe(
      'https://img.example.com/p.jpg',
    );
    expect(text('.pagina__data')).toBe('05/03/2024');
    expect(root().querySelector('.html-content p')?.textContent).toBe('Somos a rádio.');
    expect(root().querySelector('app-html-content')?.classList).toContain(
      'html-content--full-images',
    );
  });

  it('shows the next page chosen on the next entry', async () => {
    await enter({ titulo: 'Primeira' });
    await enter({ titulo: 'Segunda' });

    expect(text('ion-title')).toBe('Segunda');
  });

  it('leaves out the picture block for a page without image', async () => {
    await enter({ titulo: 'Sem foto', imagem: '', data: '2024-01-02' });

    expect(root().querySelector('.pagina__picture')).toBeNull();
    expect(text('.pagina__data')).toBe('02/01/2024');
  });

  it('shows today with an empty title and body when nothing was handed over', async () => {
    await enter();

    expect(text('ion-title')).toBe('');
    // Today differs from run to run, so the expected text comes from the same helper, given a
    // missing value.
    expect(text('.pagina__data')).toBe(Validacao.data(undefined, 'DD/MM/YYYY'));
    expect(root().querySelector('.html-content')?.innerHTML).toBe('');
  });

  it('leaves out a date that cannot be read', async () => {
    await enter({ titulo: 'X', data: 'ontem' });

    expect(root().querySelector('.pagina__data')).toBeNull();
  });

  it.each([
    ['another station', { id: 20 }, ''],
    ['the same station', { id: '10076' }, 'Quem somos'],
    ['no station', null, 'Quem somos'],
  ])(
    'on an announcement of %s, shows the page only while it is that station’s',
    async (_case, station, titulo) => {
      await enter({ titulo: 'Quem somos', descricao: '<p>Somos a rádio.</p>' });

      // The service must already answer with the new station when the event goes out, because the
      // page asks it which station to claim. In the null case `radio` keeps the old station, so
      // only the event says there is none.
      radio = station ?? radio;
      TestBed.inject(EventsService).publish(EventTopics.radioAtiva, station as never);
      await fixture.whenStable();

      expect(text('ion-title')).toBe(titulo);
      // The body must be empty exactly when the title is, so both are cleared or kept together.
      expect(root().querySelector('.html-content')?.innerHTML === '').toBe(titulo === '');
    },
  );
});
