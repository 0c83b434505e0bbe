import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** What the spinner of a button without its own name announces. */
export const BUSY_TEXT = 'Enviando';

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
  /**
   * The accessible name of a button whose content is only an icon; it stays the name while busy.
   * A button without one loses its text to the spinner, which then says what is going on.
   */
  readonly label = input<string>();
  readonly fill = input<'clear' | 'outline' | 'solid' | 'default'>();
  readonly shape = input<'round'>();
  readonly color = input<string>();

  protected readonly busyText = BUSY_TEXT;
}
