/*
 * Presents a list of stations in an Ionic modal on behalf of a parent. The list, the open flag and
 * the backdrop rule come in as inputs, and the outputs report back to the parent, so this class
 * stores no choice itself. The parent can also close the window from code through the public
 * method, which reaches the modal by a view query.
 */
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PreparedRadio } from '../../models/radio';
import { asText, field } from '../../utils/json-read';
import '../../utils/toolkit-icons';

/**
 * The player's "Selecione uma rádio" window. Only clients with several stations ever see it,
 * so the player loads it, with its window, list and toolbar, the first time it opens.
 */
@Component({
  selector: 'app-station-choice',
  templateUrl: './station-choice.component.html',
  styleUrl: './station-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class StationChoiceComponent {
  readonly stations = input<PreparedRadio[]>([]);
  readonly isOpen = input(false);
  readonly backdropDismiss = input(false);
  /**
   * Typed `unknown`, so a listener has to narrow the value before using it.
   */
  readonly choose = output<unknown>();
  readonly dismissed = output<void>();

  private readonly modal = viewChild<IonModal>('stationModal');

  /**
   * Does nothing while the view query has no modal. The modal's promise is dropped, so a caller
   * cannot wait for the closing to finish.
   */
  dismiss(data?: unknown, role?: string): void {
    void this.modal()?.dismiss(data, role);
  }

  protected stationIcon(station: PreparedRadio): string {
    return asText(field(station.radio_configure, 'url_icon'));
  }

  protected stationLabel(station: PreparedRadio): string {
    return asText(station.nome);
  }
}
