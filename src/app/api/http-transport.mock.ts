import { Provider } from '@angular/core';
import { HTTP_TRANSPORT, HttpCall, HttpReply, HttpTransport } from './http-transport';

type CallMatch = string | ((call: HttpCall) => boolean);

/** A request the app sent and the spec answers. */
export class PendingCall {
  cancelled = false;

  constructor(
    readonly call: HttpCall,
    private readonly resolve: (reply: HttpReply) => void,
    private readonly reject: (reason: unknown) => void,
  ) {}

  /** Answers with `body` (text as it stands, anything else as JSON; null: no body). */
  flush(body: unknown, { status = 200 }: { status?: number } = {}): void {
    const text = typeof body === 'string' ? body : body === null ? '' : JSON.stringify(body);
    this.resolve({ status, body: text });
  }

  /** Fails as fetch does when no answer comes at all. */
  error(): void {
    this.reject(new TypeError('Failed to fetch'));
  }
}

/** Stands in for the network: records every request until the spec answers it. */
export class HttpTransportMock {
  private open: PendingCall[] = [];

  private readonly transport: HttpTransport = (call) =>
    new Promise<HttpReply>((resolve, reject) => {
      const pending = new PendingCall(call, resolve, reject);
      this.open.push(pending);
      call.signal.addEventListener('abort', () => {
        pending.cancelled = true;
        this.take(pending);
        reject(call.signal.reason);
      });
    });

  readonly provider: Provider = { provide: HTTP_TRANSPORT, useValue: this.transport };

  /** The one open request that matches (by its whole address, or a test), taken off the list. */
  expectOne(match: CallMatch): PendingCall {
    const found = this.matching(match);
    if (found.length !== 1) {
      throw new Error(`expected one request for ${String(match)}, found ${found.length}`);
    }
    return this.take(found[0]);
  }

  expectNone(match: CallMatch): void {
    const found = this.matching(match);
    if (found.length) throw new Error(`expected no request, found ${found[0].call.url}`);
  }

  /** Fails when a request is still unanswered. */
  verify(): void {
    if (this.open.length) {
      throw new Error(`unanswered: ${this.open.map((p) => p.call.url).join(', ')}`);
    }
  }

  private matching(match: CallMatch): PendingCall[] {
    const test = typeof match === 'string' ? (call: HttpCall) => call.url === match : match;
    return this.open.filter((pending) => test(pending.call));
  }

  private take(pending: PendingCall): PendingCall {
    this.open = this.open.filter((other) => other !== pending);
    return pending;
  }
}
