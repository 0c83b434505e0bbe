import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title: string;
  text: string;
}

export interface SharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: ShareContent): Promise<unknown>;
}

export const SHARE_PLUGIN = new InjectionToken<SharePlugin>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ canShare: () => Share.canShare(), share: (options) => Share.share(options) }),
});

/** The system share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly plugin = inject(SHARE_PLUGIN);

  async canShare(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value === true;
    } catch {
      return false;
    }
  }

  /** Fails when the sheet cannot open or the listener cancels it. */
  async share(content: ShareContent): Promise<void> {
    await this.plugin.share({ title: content.title, text: content.text });
  }
}
