import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ContatoApiService } from '../../api/contato-api.service';
import { PaginasApiService } from '../../api/paginas-api.service';
import { BannersComponent } from '../../components/banners/banners.component';
import { NamedIconComponent } from '../../components/named-icon/named-icon.component';
import { GlideDirective } from '../../directives/glide.directive';
import { JsonRecord } from '../../models/json';
import { PreparedRadio } from '../../models/radio';
import { ExternalLinkService } from '../../platform/external-link.service';
import { CacheKeys, CacheService } from '../../service/cache.service';
import { followActiveStation } from '../../service/followed-station';
import { RadioService } from '../../service/radio.service';
import { SocialService } from '../../service/social.service';
import { asList, asNumber, asRecord, asText, field } from '../../utils/json-read';
import { StatusCode } from '../../utils/status-code';
import { Validacao } from '../../utils/validacao';
import { environment } from '../../../environments/environment';
import { buildContatos, ContatoEntry, groupContatos } from './menu-contatos';
import { contactIcon } from './menu-icons';

/** A content page as the menu lists it; `tipo` says whether it opens inside the app. */
export type PaginaRecord = JsonRecord;

/** A successful envelope's `result` when it is a list; null for anything else. */
function resultList(envelope: unknown): unknown[] | null {
  if (Validacao.isEmpty(envelope) || !StatusCode.isOk(field(envelope, 'code'))) return null;
  const result = field(envelope, 'result');
  return Array.isArray(result) ? result : null;
}

@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    BannersComponent,
    GlideDirective,
    NamedIconComponent,
    NgTemplateOutlet,
  ],
})
export class MenuPage implements ViewWillEnter {
  private readonly radioService = inject(RadioService);
  private readonly contatoApi = inject(ContatoApiService);
  private readonly paginasApi = inject(PaginasApiService);
  private readonly cache = inject(CacheService);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinkService);
  private readonly socialService = inject(SocialService);

  protected readonly radioAtivo = signal<PreparedRadio | null | undefined>(undefined);
  protected readonly isEnableEquete = signal(false);
  protected readonly isEnableMandeSuaMusica = signal(false);
  protected readonly social = signal<ContatoEntry[]>([]);
  protected readonly telefones = signal<ContatoEntry[]>([]);
  protected readonly email = signal<ContatoEntry[]>([]);
  protected readonly paginas = signal<PaginaRecord[]>([]);

  protected readonly contatoGroups = computed(() => [
    { titulo: 'Redes Sociais', entries: this.social() },
    { titulo: 'Contatos', entries: this.telefones() },
    { titulo: 'Links', entries: this.email() },
  ]);

  /** Another station's contacts and pages replace these; until they are in, none show. */
  private readonly station = followActiveStation({
    startOver: () => {
      this.social.set([]);
      this.telefones.set([]);
      this.email.set([]);
      this.paginas.set([]);
    },
    reload: () => this.execultaFiltros(),
    everyAnnouncement: true,
  });

  ionViewWillEnter(): void {
    this.execultaFiltros();
    this.hasPermission();
  }

  execultaFiltros(): void {
    const radio = this.radioService.get();
    this.radioAtivo.set(radio);
    if (Validacao.isEmpty(radio)) return;
    void this.findContato(radio);
    void this.findPaginas(radio);
  }

  async findContato(radio: unknown): Promise<void> {
    const stamp = this.station.claim(radio);
    try {
      const envelope = await this.contatoApi.list({ radio_id: asNumber(field(radio, 'id')) });
      const result = resultList(envelope);
      if (!result || !this.station.isCurrent(stamp)) return;
      const groups = groupContatos(buildContatos(result, radio, environment.whatsappHost));
      this.social.set(groups.social);
      this.telefones.set(groups.telefones);
      this.email.set(groups.email);
    } catch {
      // The menu keeps the contacts of the last answer that arrived.
    }
  }

  async findPaginas(radio: unknown): Promise<void> {
    const stamp = this.station.claim(radio);
    try {
      const envelope = await this.paginasApi.list({
        radio_id: asNumber(field(radio, 'id')),
        cliente_id: asNumber(field(radio, 'cliente_id')),
      });
      const result = resultList(envelope);
      if (result && this.station.isCurrent(stamp))
        this.paginas.set(asList(result).filter((p): p is PaginaRecord => !!asRecord(p)));
    } catch {
      // The menu keeps the pages of the last answer that arrived.
    }
  }

  hasPermission(): void {
    this.isEnableEquete.set(this.radioService.hasPermission('enquetes'));
    this.isEnableMandeSuaMusica.set(this.radioService.hasPermission('mande-musicas'));
  }

  openLink(entry: unknown): void {
    this.links.open(field(entry, 'link'));
  }

  /** Only the numbers 1 and 2 mean something; a `tipo` sent as text opens nothing. */
  openPage(pagina: PaginaRecord): void {
    const tipo = pagina['tipo'];
    if (tipo === 1) {
      this.cache.set(CacheKeys.paginas, pagina);
      void this.nav.navigateForward('/tabs/paginas');
    } else if (tipo === 2) {
      this.openLink(pagina);
    }
  }

  linkSocial(): void {
    void this.socialService.postSocial();
  }

  protected navigate(path: string): void {
    void this.nav.navigateForward(path);
  }

  protected iconOf(entry: ContatoEntry): string {
    return contactIcon(entry.icon);
  }

  protected tituloOf(pagina: PaginaRecord): string {
    return asText(pagina['titulo']);
  }
}
