import { inject, Injectable } from '@angular/core';

import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { ShareService } from '../platform/share.service';
import { asText, field } from '../utils/json-read';
import { Validacao } from '../utils/validacao';
import { InfoService } from './info.service';
import { RadioService } from './radio.service';

export const MSG_SHARE_ONLY_ON_PHONE = 'Compartilhamento somente no dispositivo movel.';
export const MSG_SHARE_FAILED = 'Ops!..., não foi possível fazer o compartilhamento.';

/** Builds the invitation to install the station's app, with its store links. */
export function shareText(radio: unknown): string {
  const configure = field(radio, 'radio_configure');
  const playStore = field(configure, 'link_play_store');
  const appleStore = field(configure, 'link_apple_store');
  let text = `Curtindo a ${asText(field(radio, 'nome'))} em meu smartphone, baixe nosso app: \n`;
  text += Validacao.isEmpty(playStore) ? ' \n' : `Android: ${asText(playStore)}\n`;
  // The Apple line is glued with a no-break space so messengers keep "iOS:" beside the link.
  if (!Validacao.isEmpty(appleStore)) text += `iOS:\u00a0${asText(appleStore)}`;
  return text;
}

/** "Estou ouvindo <song> na <station>": what the listener says about a song they heard. */
export function songShareText(song: string, station: string): string {
  return station.trim() ? `Estou ouvindo ${song} na ${station}` : `Estou ouvindo ${song}`;
}

/** A share sheet that the listener closed without choosing an app is no failure. */
function isCancellation(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : asText(field(failure, 'message'));
  return /cancel/i.test(message);
}

/** Lets the listener recommend the station's app through the phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class SocialService {
  private readonly radioService = inject(RadioService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly share = inject(ShareService);
  private readonly info = inject(InfoService);

  async postSocial(): Promise<void> {
    const radio = this.radioService.get();
    if (Validacao.isEmpty(radio)) return;
    await this.post(shareText(radio), asText(field(radio, 'nome')));
  }

  async post(message: string, subject: string): Promise<void> {
    if (!this.lifecycle.isNative()) {
      this.info.toastErrorTop(MSG_SHARE_ONLY_ON_PHONE);
      return;
    }
    await this.openSheet(message, subject);
  }

  /** A song goes wherever a share sheet exists: the phone's browser has one too. */
  async shareSong(song: string, station: string): Promise<void> {
    if (!(await this.share.canShare())) {
      this.info.toastErrorTop(MSG_SHARE_ONLY_ON_PHONE);
      return;
    }
    await this.openSheet(songShareText(song, station), station);
  }

  private async openSheet(message: string, subject: string): Promise<void> {
    try {
      await this.share.share({ title: subject, text: message });
    } catch (failure) {
      if (isCancellation(failure)) return;
      console.log('Compartilhamento falhou', failure);
      this.info.toastErrorTop(MSG_SHARE_FAILED);
    }
  }
}
