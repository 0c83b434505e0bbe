import { field, sameId } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';
import { EventTopics, subscribeUntilDestroyed } from './events.service';

/** What a screen that shows the active station's content does when that station changes. */
export interface StationFollowing {
  /** Empties what the screen shows: it belonged to another station. */
  startOver(): void;
  /** Asks for the active station's content, as an entry into the screen would. */
  reload(): void;
  /** Reloads on every announcement of a station, also of the one already shown. */
  everyAnnouncement?: boolean;
}

/**
 * The station whose content a screen shows, and a stamp for the answers it asks for. Content
 * belongs to one station: when another becomes active the screen starts over for it, so that an
 * empty answer or a failure of its first request leaves that station's empty state, never what
 * the last station had; an answer asked for before the change is dropped when it comes.
 */
export class FollowedStation {
  /** The `id` of the station whose content is shown; undefined before the first load. */
  private held: unknown;
  private stamp = 0;

  constructor(private readonly startOver: () => void) {}

  /**
   * Takes `radio`, the active station the screen is about to load for, and gives the stamp its
   * answers carry. Another station than the one held makes the screen start over first; with no
   * station at all there is nothing to start over for.
   */
  claim(radio: unknown): number {
    if (!isEmpty(radio) && !this.holds(radio)) {
      this.held = field(radio, 'id');
      this.restart();
    }
    return this.stamp;
  }

  /** Whether the screen shows the content of `radio`. */
  holds(radio: unknown): boolean {
    return sameId(field(radio, 'id'), this.held);
  }

  /** Whether an answer asked for under `stamp` still belongs on the screen. */
  isCurrent(stamp: number): boolean {
    return stamp === this.stamp;
  }

  /** Starts over for the same station (a pull-down): answers asked for until now are dropped. */
  restart(): void {
    this.stamp++;
    this.startOver();
  }
}

/**
 * Follows "radio.ativa" for as long as the screen lives: an announced station other than the one
 * shown (or any station, with `everyAnnouncement`) reloads the screen, which starts over when it
 * claims the new station. An announcement without a station keeps what is shown. Call it where
 * `inject()` works.
 */
export function followActiveStation(following: StationFollowing): FollowedStation {
  const station = new FollowedStation(() => following.startOver());
  subscribeUntilDestroyed(EventTopics.radioAtiva, (radio) => {
    if (isEmpty(radio)) return;
    if (following.everyAnnouncement || !station.holds(radio)) following.reload();
  });
  return station;
}
