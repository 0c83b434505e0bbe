import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { BannersComponent } from './banners.component';
import { BannerRecord } from './pick-banner';

/**
 * Stands in for the banner strip in screen tests: it shows nothing and asks the back-end nothing.
 * Its members are the strip's own (checked here by the compiler) and its selector, inputs and
 * outputs too (checked by its spec), so a screen test fails when the strip's API moves.
 */
@Component({
  selector: 'app-banners',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannersComponentMock implements Pick<BannersComponent, keyof BannersComponent> {
  readonly banner = signal<BannerRecord | null>(null);
  readonly isLocal = signal(false);
  readonly find = vi.fn<BannersComponent['find']>();
  readonly open = vi.fn<BannersComponent['open']>();
}
