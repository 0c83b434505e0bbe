/*
 * Holds one signal per optional tab and refreshes all of them from the radio service, once at
 * construction and again at each announcement of the active station. The announcement serves only
 * as a trigger; the answers always come from the service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { InlineIconComponent } from '../components/inline-icon/inline-icon.component';
import { EventTopics, subscribeUntilDestroyed } from '../service/events.service';
import { RadioService } from '../service/radio.service';
import { TAB_ICONS } from './tab-icons';

/** The tab frame: its optional tabs follow the features of the active station's package. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, InlineIconComponent],
})
export class TabsPage {
  private readonly radioService = inject(RadioService);

  protected readonly icons = TAB_ICONS;
  /**
   * Signals, because the component is `OnPush`: a value set from an event callback still gets the
   * view refreshed when the template reads it.
   */
  readonly programacao = signal(false);
  readonly noticias = signal(false);
  readonly promocoes = signal(false);

  constructor() {
    // Covers a station that was already active before this page was created, whose announcement
    // the subscription below may have missed.
    this.hasPermission();
    // Whatever the announcement carries, the station service holds the station to ask about.
    subscribeUntilDestroyed(EventTopics.radioAtiva, () => this.hasPermission());
  }

  /**
   * Sets all three on each call, so a feature absent from the new station's package goes back to
   * false instead of lingering from the previous one.
   */
  hasPermission(): void {
    this.programacao.set(this.radioService.hasPermission('programacoes-novo'));
    this.promocoes.set(this.radioService.hasPermission('promocoes'));
    this.noticias.set(this.radioService.hasPermission('noticias'));
  }
}
