import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * What the page's own script (`scripts/early-request.js`, placed in index.html by the build)
 * left for the request layer: the client record, asked for while the app's code was still
 * loading, so the station can start without waiting for the framework to ask.
 */
export interface EarlyRequest {
  url: string;
  answer: Promise<EarlyAnswer>;
}

/** An answer as it came: the HTTP status (0: none came) and the body as text. */
export interface EarlyAnswer {
  status: number;
  body: string | null;
}

/** The global the page's script writes. */
export const EARLY_REQUEST_GLOBAL = '__radioEarlyRequest';

/**
 * Hands the early answer to the first request for its exact address. Every later request goes
 * out itself, the start's second one included: it asks the back-end afresh, as it always did.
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
