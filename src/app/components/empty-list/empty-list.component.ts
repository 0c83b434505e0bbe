import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import '../../utils/toolkit-icons';

/** Placeholder a screen shows in place of a list that has nothing in it. */
@Component({
  selector: 'app-empty-list',
  imports: [IonIcon],
  templateUrl: './empty-list.component.html',
  styleUrl: './empty-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyListComponent {
  readonly titulo = input<string | null | undefined>('Nada foi encontrado');
  readonly img = input<string | null | undefined>('');
  readonly icone = input<string | null | undefined>('folder-open');

  protected readonly imageUrl = computed(() => (this.img() ?? '').trim());
}
