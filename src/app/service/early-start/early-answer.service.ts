import { DOCUMENT, Injectable, inject } from '@angular/core';
import {
  EARLY_REQUEST_GLOBAL,
  EARLY_SCREEN_GLOBAL,
  EarlyAnswer,
  EarlyRequest,
  successEnvelope,
} from './early-start';

/**
 * Hands the client record the page asked for while the app's code was still loading to the
 * start's requests for its exact address, so the station can start without waiting for the
 * framework to ask.
 */
@Injectable({ providedIn: 'root' })
export class EarlyAnswerService {
  private readonly window = inject(DOCUMENT).defaultView as
    (Window & Record<string, unknown>) | null;
  private request: EarlyRequest | null = readEarlyRequest(this.window?.[EARLY_REQUEST_GLOBAL]);
  private takenOnce = false;
  /** The opening screen's first list, answered once. */
  private screenList: EarlyRequest | null = readEarlyRequest(this.window?.[EARLY_SCREEN_GLOBAL]);

  constructor() {
    // Read once: a later page script must not feed answers to this app.
    if (this.window) {
      delete this.window[EARLY_REQUEST_GLOBAL];
      delete this.window[EARLY_SCREEN_GLOBAL];
    }
  }

  /**
   * The early answer for this address, or null when the request must go out itself. The opening
   * screen's first list is answered once, whenever it is asked for. The start
   * asks for the client record twice in a row, the second time as soon as a successful first
   * answer is in: that second request shares the answer too. Any later one asks afresh.
   */
  take(url: string): Promise<EarlyAnswer> | null {
    const screenList = this.screenList;
    if (screenList?.url === url) {
      this.screenList = null;
      return screenList.answer;
    }
    const request = this.request;
    if (!request || request.url !== url) return null;
    if (this.takenOnce) {
      this.request = null;
      return request.answer;
    }
    this.takenOnce = true;
    // The second request of the same start comes within the answer's own run of promise
    // callbacks; once the next task runs, the start is over and the answer is stale. A failure
    // ends the start: the next request asks again.
    void request.answer.then((answer) => {
      const forget = () => {
        if (this.request === request) this.request = null;
      };
      if (successEnvelope(answer) === null) forget();
      else setTimeout(forget);
    });
    return request.answer;
  }
}

/** Only the shape our own script writes is taken; anything else on the global is ignored. */
function readEarlyRequest(value: unknown): EarlyRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, answer } = value as Partial<EarlyRequest>;
  if (typeof url !== 'string' || !url || !(answer instanceof Promise)) return null;
  const safeAnswer = answer.then(
    (raw: unknown) => readAnswer(raw),
    () => ({ status: 0, body: null }),
  );
  return { url, answer: safeAnswer };
}

function readAnswer(raw: unknown): EarlyAnswer {
  if (typeof raw !== 'object' || raw === null) return { status: 0, body: null };
  const { status, body } = raw as Partial<EarlyAnswer>;
  return {
    status: typeof status === 'number' && Number.isFinite(status) ? status : 0,
    body: typeof body === 'string' ? body : null,
  };
}
