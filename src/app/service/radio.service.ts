import { inject, Injectable } from '@angular/core';
import { ClienteRecord, PreparedRadio } from '../models/radio';
import { asList, field } from '../utils/json-read';
import { SessaoEnum } from '../utils/sessao.enum';
import { isEmpty, removeAcento } from '../utils/value-checks';
import { EventsService, EventTopics } from './events.service';
import { SessionService } from './session.service';

const DEFAULT_COLOR_1 = '#242A38';
const DEFAULT_COLOR_2 = '#ffffff';
const DEFAULT_COLOR_3 = '#2d3343';

/** Keeper of the client record and of the active station that the whole app reads. */
@Injectable({ providedIn: 'root' })
export class RadioService {
  private readonly events = inject(EventsService);
  private readonly sessao = inject(SessionService);

  private radio: PreparedRadio | null | undefined = undefined;
  private cliente: ClienteRecord | null | undefined = undefined;
  // Counts the hand-overs, so a restore that finishes late cannot undo a newer choice.
  private radioVersion = 0;
  private clienteVersion = 0;

  /**
   * Restores the records of the previous run and announces the station on "radio.ativa".
   * A station or client handed over while the store was being read is kept: its own `set`
   * announces it, so the stale restore is neither applied nor announced.
   */
  async start(): Promise<void> {
    const radioVersion = this.radioVersion;
    const clienteVersion = this.clienteVersion;
    try {
      const cliente = await this.sessao.get<ClienteRecord>(SessaoEnum.CLIENTE);
      if (clienteVersion === this.clienteVersion) this.cliente = cliente;
      const radio = await this.sessao.get<PreparedRadio>(SessaoEnum.RADIOATIVO);
      if (radioVersion === this.radioVersion) this.radio = radio;
    } catch {
      // The shell still needs its announcement to leave the loading state.
    }
    if (radioVersion === this.radioVersion) {
      this.radio = this.radio ?? null;
      this.events.publish(EventTopics.radioAtiva, this.radio);
    }
  }

  /**
   * Makes the station active at once, stores it, then announces it, so listeners of
   * "radio.ativa" have reacted before the caller continues. A failed write keeps the change;
   * only the caller learns of it.
   */
  set(radio: PreparedRadio | null): Promise<PreparedRadio | null> {
    this.radio = radio ?? null;
    this.radioVersion++;
    return this.sessao.set(SessaoEnum.RADIOATIVO, this.radio).then(
      () => this.announceRadio(),
      () => {
        throw this.announceRadio();
      },
    );
  }

  setCliente(cliente: ClienteRecord | null): Promise<ClienteRecord | null> {
    this.cliente = cliente ?? null;
    this.clienteVersion++;
    return this.sessao.set(SessaoEnum.CLIENTE, this.cliente).then(
      () => this.announceCliente(),
      () => {
        throw this.announceCliente();
      },
    );
  }

  get(): PreparedRadio | null | undefined {
    return this.radio;
  }

  getCliente(): ClienteRecord | null | undefined {
    return this.cliente;
  }

  /** Whether the active station's package grants the feature, compared case- and accent-blind. */
  hasPermission(name: unknown): boolean {
    const pacote = field(this.radio, 'pacote');
    const permissoes = field(pacote, 'pacotes_permissoes');
    if (isEmpty(this.radio) || isEmpty(pacote)) return false;
    if (isEmpty(permissoes)) return false;
    const wanted = removeAcento(name);
    return asList(permissoes).some((permissao) => {
      const menu = field(permissao, 'menu');
      if (isEmpty(menu)) return false;
      return removeAcento(field(menu, 'controller')) === wanted;
    });
  }

  getColor1(): string {
    return colorOr(field(field(this.radio, 'radio_configure'), 'primary_color'), DEFAULT_COLOR_1);
  }

  getColor2(): string {
    return colorOr(field(field(this.radio, 'radio_configure'), 'secondary_color'), DEFAULT_COLOR_2);
  }

  getColor3(): string {
    return colorOr(field(this.radio, 'cor3'), DEFAULT_COLOR_3);
  }

  getThema(): 'dark-theme' | 'light-theme' {
    const estilo = field(this.radio, 'estilo');
    if (isEmpty(estilo) || estilo === 'preto') return 'dark-theme';
    return 'light-theme';
  }

  private announceRadio(): PreparedRadio | null {
    const radio = this.radio ?? null;
    this.events.publish(EventTopics.radioAtiva, radio);
    return radio;
  }

  private announceCliente(): ClienteRecord | null {
    const cliente = this.cliente ?? null;
    this.events.publish(EventTopics.clienteAtiva, cliente);
    return cliente;
  }
}

/** The back-end's colour text as sent; anything that is no text falls back to the default. */
function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && !isEmpty(value) ? value : fallback;
}
