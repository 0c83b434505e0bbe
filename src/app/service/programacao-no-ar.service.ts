import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';

import { ProgramacaoApiService } from '../api/programacao-api.service';
import { asNumber, field } from '../utils/json-read';
import { loadOnce } from '../utils/load-once';
import { StatusCode } from '../utils/status-code';
import { isEmpty } from '../utils/value-checks';
import { EventsService, EventTopics } from './events.service';
import { RadioService } from './radio.service';

const SCHEDULE_FEATURE = 'programacoes-novo';

// The schedule's reading rules bring the date library; they load with the first week asked for.
export const loadScheduleRules = loadOnce(() => import('./programa-no-ar'));
type ScheduleRules = Awaited<ReturnType<typeof loadScheduleRules>>;

function dayKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
}

/**
 * What the active station's weekly programme has on air now, for the player bar and the home
 * screen; its clock also tells the schedule screen which row to mark. The week is fetched once per station and day; the clock moves the programme on at
 * each minute, without a reload.
 */
@Injectable({ providedIn: 'root' })
export class ProgramacaoNoArService {
  private readonly radioService = inject(RadioService);
  private readonly programacaoApi = inject(ProgramacaoApiService);
  private readonly events = inject(EventsService);
  private readonly document = inject(DOCUMENT);

  private readonly clock = signal(new Date());
  /** The time the programme on air is read for, moved on at each minute. */
  readonly now = this.clock.asReadonly();
  private readonly week = signal<unknown>(null);
  private readonly rules = signal<ScheduleRules | null>(null);
  readonly onAir = computed(() => this.rules()?.programaNoAr(this.week(), this.now()) ?? null);
  /** "No ar: Tarde Show · 13:00–16:00", or empty when nothing is on air. */
  readonly onAirText = computed(() => {
    const programa = this.onAir();
    return programa ? (this.rules()?.textoNoAr(programa) ?? '') : '';
  });
  /**
   * The week of the active station is on its way and none is known yet: a screen may keep the
   * line's place, so nothing under it moves when the answer arrives.
   */
  readonly loading = signal(false);

  private started = false;
  /** Station and day of the week asked for last. */
  private loadedKey: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Begins following the active station and the clock; later calls only look for a new day. */
  start(): void {
    if (this.started) {
      this.tick();
      return;
    }
    this.started = true;
    this.events.subscribe(EventTopics.radioAtiva, () => this.load());
    this.document.addEventListener('visibilitychange', () => this.tick());
    this.tick();
  }

  private tick(): void {
    const now = new Date();
    this.clock.set(now);
    this.load();
    clearTimeout(this.timer);
    // Programmes change on the minute; a little after it keeps the check on the right side.
    const untilNextMinute = 60_000 - (now.getTime() % 60_000) + 50;
    this.timer = setTimeout(() => this.tick(), untilNextMinute);
  }

  private load(): void {
    const radio = this.radioService.get();
    const station = field(radio, 'id');
    if (isEmpty(radio) || !this.radioService.hasPermission(SCHEDULE_FEATURE)) {
      this.loadedKey = null;
      this.week.set(null);
      this.loading.set(false);
      return;
    }
    const key = `${asNumber(station)}|${dayKey(this.now())}`;
    if (key === this.loadedKey) return;
    const sameStation = this.loadedKey?.startsWith(`${asNumber(station)}|`) ?? false;
    this.loadedKey = key;
    // Another station's week must not show meanwhile; yesterday's of the same one may.
    if (!sameStation) this.week.set(null);
    this.loading.set(this.week() === null);
    Promise.all([this.programacaoApi.list(asNumber(station)), loadScheduleRules()]).then(
      ([envelope, rules]) => {
        if (key !== this.loadedKey) return;
        const ok = !isEmpty(envelope) && StatusCode.isOk(field(envelope, 'code'));
        this.rules.set(rules);
        this.week.set(ok ? field(field(envelope, 'result'), 'dia') : null);
        this.loading.set(false);
      },
      () => {
        if (key !== this.loadedKey) return;
        // Silent, as on the schedule screen; the next station or day asks again.
        this.week.set(null);
        this.loading.set(false);
      },
    );
  }
}
