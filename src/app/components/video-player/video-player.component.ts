import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

import { PreparedRadio } from '../../models/radio';
import { RadioService } from '../../service/radio.service';
import { asText, field } from '../../utils/json-read';

/** The live video's frame on the home screen, with the station's picture as its poster. */
@Component({
  selector: 'app-video-player',
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent implements AfterViewInit {
  private readonly radioService = inject(RadioService);

  readonly showVideo = input(false);

  readonly selectedRadio = signal<PreparedRadio | null | undefined>(this.radioService.get());

  protected readonly poster = computed(() => {
    const address = asText(field(this.selectedRadio(), 'url_icone')).trim();
    return /^https?:\/\//i.test(address) || address.startsWith('/') ? address : null;
  });
  protected readonly label = computed(() => {
    const nome = asText(field(this.selectedRadio(), 'nome'));
    return nome ? `Vídeo ao vivo: ${nome}` : 'Vídeo ao vivo';
  });

  ngAfterViewInit(): void {
    // The station may have become active while the view was being created.
    this.selectedRadio.set(this.radioService.get());
  }
}
