import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EARLY_REQUEST_GLOBAL, EarlyAnswer, EarlyRequest } from './early-start';

/**
 * Hands the client record the page asked for while the app's code was still loading to the
 * first request for its exact address, so the station can start without waiting for the
 * framework to ask. Every later request goes out itself, the start's second one included: it
 * asks the back-end afresh, as it always did.
 */
@Injectable({ providedIn: 'root' })
export class EarlyAnswerService {
  private readonly window = inject(DOCUMENT).defaultView as
    (Window & Record<string, unknown>) | null;
  private request: EarlyRequest | null = readEarlyRequest(this.window?.[EARLY_REQUEST_GLOBAL]);

  constructor() {
    // Read once: a later page script must not feed answers to this app.
    if (this.window) delete this.window[EARLY_REQUEST_GLOBAL];
  }

  /** The early answer for this address, or null when the request must go out itself. */
  take(url: string): Promise<EarlyAnswer> | null {
    const request = this.request;
    if (!request || request.url !== url) return null;
    this.request = null;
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
