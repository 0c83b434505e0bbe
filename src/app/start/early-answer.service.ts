import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import {
  EarlyAnswer,
  EarlyRequest,
  readHandshake,
  successEnvelope,
  takeEarlyRequests,
} from './early-start';

const NO_ANSWER: EarlyAnswer = { status: 0, body: null };

/**
 * Browser tests cannot wait the request layer's whole limit for a held-back answer: before the
 * app starts they may set `window.__startRequestLimitMs` to a shorter one. Only a positive
 * number is taken; anything else leaves the request layer's limit alone.
 */
export const EARLY_ANSWER_LIMIT_MS = new InjectionToken<number>('EARLY_ANSWER_LIMIT_MS', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as { __startRequestLimitMs?: unknown } | null;
    const given = view?.__startRequestLimitMs;
    return typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : Infinity;
  },
});

/**
 * Hands the client record the page asked for while the app's code was still loading to the
 * start's requests for its exact address, so the station can start without waiting for the
 * framework to ask.
 */
@Injectable({ providedIn: 'root' })
export class EarlyAnswerService {
  private readonly shortLimitMs = inject(EARLY_ANSWER_LIMIT_MS);
  private request: EarlyRequest | null;
  private takenOnce = false;
  /** The opening screen's first list, answered once. */
  private screenList: EarlyRequest | null;

  constructor() {
    const handshake = readHandshake(inject(DOCUMENT).defaultView);
    const { record, screen } = handshake ? takeEarlyRequests(handshake) : {};
    this.request = readEarlyRequest(record);
    this.screenList = readEarlyRequest(screen);
  }

  /**
   * The early answer for this address, or null when the request must go out itself; past
   * `limitMs` it counts as none, like any request's answer. The opening screen's first list is
   * answered once, whenever it is asked for. The start asks for the client record twice in a
   * row, the second time as soon as a successful first answer is in: that second request
   * shares the answer too. Any later one asks afresh.
   */
  take(url: string, limitMs: number): Promise<EarlyAnswer> | null {
    const limit = Math.min(limitMs, this.shortLimitMs);
    const screenList = this.screenList;
    if (screenList?.url === url) {
      this.screenList = null;
      return withinLimit(screenList.answer, limit);
    }
    const request = this.request;
    if (!request || request.url !== url) return null;
    const answer = withinLimit(request.answer, limit);
    if (this.takenOnce) {
      this.request = null;
      return answer;
    }
    this.takenOnce = true;
    // The second request of the same start comes within the answer's own run of promise
    // callbacks; once the next task runs, the start is over and the answer is stale. A failure
    // ends the start: the next request asks again.
    void answer.then((reply) => {
      const forget = () => {
        if (this.request === request) this.request = null;
      };
      if (successEnvelope(reply) === null) forget();
      else setTimeout(forget);
    });
    return answer;
  }
}

/** The answer, or none once the limit has passed. */
function withinLimit(answer: Promise<EarlyAnswer>, limitMs: number): Promise<EarlyAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<EarlyAnswer>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), limitMs);
  });
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
}

/** A request with an address; its answer is read as the shape our own script gives it. */
function readEarlyRequest(request: Readonly<EarlyRequest> | null | undefined): EarlyRequest | null {
  if (!request?.url) return null;
  const answer = request.answer.then(readAnswer, () => NO_ANSWER);
  return { url: request.url, answer };
}

function readAnswer(raw: unknown): EarlyAnswer {
  if (typeof raw !== 'object' || raw === null) return NO_ANSWER;
  const { status, body } = raw as Partial<EarlyAnswer>;
  return {
    status: typeof status === 'number' && Number.isFinite(status) ? status : 0,
    body: typeof body === 'string' ? body : null,
  };
}
