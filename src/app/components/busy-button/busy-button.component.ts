import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A button that shows a spinner instead of its content while its action runs. The host is the
 * button's box, so the screen places and sizes it by its own classes and hears its clicks.
 */
@Component({
  selector: 'app-busy-button',
  templateUrl: './busy-button.component.html',
  styleUrl: './busy-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  host: { '[class.busy-button--disabled]': 'disabled()' },
})
export class BusyButtonComponent {
  readonly busy = input(false);
  readonly disabled = input(false);
  /** The button's accessible name, for a button whose content is only an icon. */
  readonly label = input<string>();
  /** What the spinner announces; without it the spinner is hidden from assistive technology. */
  readonly busyLabel = input<string>();
  readonly expand = input<'block' | 'full'>();
  readonly fill = input<'clear' | 'outline' | 'solid' | 'default'>();
  readonly shape = input<'round'>();
  readonly color = input<string>();
}
