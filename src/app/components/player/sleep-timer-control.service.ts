import { Injectable, inject } from '@angular/core';

import { PlaybackService } from '../../player/playback.service';
import { PlayerControllerService } from '../../player/player-controller.service';
import { PlayerState } from '../../player/player-state';
import { SleepTimerService } from '../../service/sleep-timer.service';
import { SleepTimerChoice } from './sleep-timer-choice';
import { SLEEP_TIMER_PICKER } from './sleep-timer-picker';

/**
 * The bar's moon control: asks how long to play on; a new choice replaces the running timer,
 * "Desativar" ends it. Loaded, with the timer, the first time the listener taps it.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimerControlService {
  private readonly player = inject(PlayerControllerService);
  private readonly playback = inject(PlaybackService);
  private readonly state = inject(PlayerState);
  private readonly timer = inject(SleepTimerService);
  private readonly pickSleepTime = inject(SLEEP_TIMER_PICKER);

  /** `sameSession` is false once the player went on stand-by after the tap. */
  async open(sameSession: () => boolean): Promise<void> {
    const timer = this.timer;
    this.state.sleepTimer.set(timer);
    let choice: SleepTimerChoice;
    try {
      choice = await this.pickSleepTime(timer);
    } catch (failure) {
      console.log('Player: o timer não abriu', failure);
      return;
    }
    if (choice === undefined || !sameSession()) return;
    if (choice === null || !this.state.shouldShowPlayCtrl$()) {
      timer.cancel();
      return;
    }
    timer.start(choice, {
      element: () => this.playback.outputElement(),
      stop: () => void this.player.stopPlayer(),
    });
  }
}
