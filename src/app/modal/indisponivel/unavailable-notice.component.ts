import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { environment } from '../../../environments/environment';

/**
 * The notice that the service cannot be used now, shared by the shell's unavailable block and
 * the unavailable screen. The background is set from the template so that its address stays
 * relative to the document, wherever the app is served from.
 */
@Component({
  selector: 'app-unavailable-notice',
  templateUrl: './unavailable-notice.component.html',
  styleUrl: './unavailable-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnavailableNoticeComponent {
  /** The unavailable screen also names the app's maker. */
  readonly showMaker = input(false);
  /** Id of the first paragraph, so a dialog around the notice can point at it. */
  readonly messageId = input<string | null>(null);
  readonly versao = input(environment.versao);

  protected readonly background =
    'linear-gradient(rgba(10, 12, 18, 0.45), rgba(10, 12, 18, 0.45)), url("assets/fd-banner.jpg")';
}
