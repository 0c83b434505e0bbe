import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-player',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerComponent {}
