import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'app-video-player',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent {
  readonly showVideo = input(false);
}
