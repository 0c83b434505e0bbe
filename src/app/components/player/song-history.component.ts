import { ChangeDetectionStrategy, Component, ElementRef, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PlayerState } from '../../player/player-state';
import { horaTocada } from '../../service/now-playing/song-history';
import { SongHistoryService } from '../../player/song-history.service';
import { SocialService } from '../../service/social.service';
import { asText, field } from '../../utils/json-read';
import '../../utils/toolkit-icons';

export const SONG_HISTORY_TITLE = 'Tocadas recentemente';

/** The songs the station played lately, newest first, each one ready to share. */
@Component({
  selector: 'app-song-history',
  templateUrl: './song-history.component.html',
  styleUrl: './song-history.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class SongHistoryComponent {
  private readonly history = inject(SongHistoryService);
  private readonly player = inject(PlayerState);
  private readonly social = inject(SocialService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly title = SONG_HISTORY_TITLE;
  protected readonly songs = computed(() =>
    this.history.songs().map((song) => ({
      ...song,
      hora: horaTocada(song.inicio),
      quando: new Date(song.inicio).toISOString(),
    })),
  );

  protected share(titulo: string): void {
    void this.social.shareSong(titulo, asText(field(this.player.currentRadioStation$(), 'nome')));
  }

  protected close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
