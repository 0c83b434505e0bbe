import { inject, Injectable } from '@angular/core';
import { Envelope, NormalisedFailure, RequestFailure, UserRecord } from '../models/envelope';
import { JsonRecord } from '../models/json';
import { asRecord, field } from '../utils/json-read';
import { StatusCode } from '../utils/status-code';
import { queryString } from '../utils/query-string';
import { isEmpty } from '../utils/value-checks';
import { EarlyAnswerService } from '../start/early-answer.service';
import { EarlyAnswer } from '../start/early-start';
import {
  HTTP_TRANSPORT,
  HttpCall,
  HttpReply,
  HttpStatusError,
  isSuccessStatus,
} from './http-transport';
import { SessionService } from '../service/session.service';

/**
 * A request with no answer after this long fails like one that never reached the back-end,
 * so no screen waits forever on a dead connection.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export const MSG_SEM_RESPOSTA = 'Não foi possível finalizar a requisição.';
export const MSG_FALHA_CONEXAO = 'Falha na conexão ';
export const MSG_NENHUM_REGISTRO = 'Nenhum registro localizado.';
export const MSG_SEM_PERMISSAO = 'Usuário sem permissão';

export interface RequestOptions {
  headers: Record<string, string>;
  /** Keys and values encoded fully, so no character of a value changes the query's shape. */
  query: string;
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
};
const TEXT_HEADERS = { 'Content-Type': 'text/plain', Accept: 'text/plain' };

function failure(code: number, message: string, detail = message): NormalisedFailure {
  return { status: code, code, message, error: { message: detail, result: { message: detail } } };
}

/** JSON text becomes the value it holds (parsed once: a client record is large); anything else stays. */
function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** A non-empty text, or undefined. */
function message(value: unknown): string | undefined {
  return typeof value === 'string' && !isEmpty(value) ? value : undefined;
}

type Outcome = { ok: true; envelope: Envelope } | { ok: false; failure: RequestFailure };

/** Steps 1 and 2 of the normalisation: JSON text becomes the record it holds. */
function readRecord(value: unknown): JsonRecord {
  const parsed = parseJsonText(value);
  const record = asRecord(parsed);
  if (!record) return {};
  const error = record['error'];
  if (!isEmpty(error) && typeof error === 'string')
    return { ...record, error: parseJsonText(error) };
  return record;
}

function normalise(value: unknown): Outcome {
  const record = readRecord(value);
  const code = record['code'];
  if (StatusCode.isOk(code)) return { ok: true, envelope: record };
  const n = Number(code ?? Number.NaN);
  if (StatusCode.error401(code)) {
    const error = record['error'];
    const text =
      message(field(field(error, 'result'), 'message')) ??
      message(field(error, 'message')) ??
      message(record['message']) ??
      MSG_SEM_PERMISSAO;
    return { ok: false, failure: { ...record, ...failure(n, text) } };
  }
  if (StatusCode.error400(code) || StatusCode.error404(code) || StatusCode.error500(code)) {
    return { ok: false, failure: failure(n, MSG_FALHA_CONEXAO, MSG_FALHA_CONEXAO.trim()) };
  }
  if (StatusCode.error202(code)) return { ok: false, failure: failure(n, MSG_NENHUM_REGISTRO) };
  if (StatusCode.error(code)) return { ok: false, failure: record };
  return { ok: false, failure: failure(Number.isFinite(n) && n !== 0 ? n : 0, MSG_SEM_RESPOSTA) };
}

/** The body of a successful answer; a JSON body is read into the value it holds. */
function successBody({ status, body }: EarlyAnswer | HttpReply): unknown {
  if (!isSuccessStatus(status) || body === null) throw new HttpStatusError(status);
  return parseJsonText(body === '' ? 'null' : body);
}

/** The one road to the back-end: sends, then turns every answer into an envelope or a failure. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly early = inject(EarlyAnswerService);
  // Reserved for the user-token step of signed-in builds; this app has no sign-in.
  protected readonly sessao = inject(SessionService);
  protected _user: UserRecord | null = null;
  private onTheWire = 0;

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this.onTheWire;
  }

  // Each request goes out at once (the token step needs no waiting in this app), so the
  // order of requests is the order of the calls.
  get(url: string, params: object = {}, security = false): Promise<Envelope> {
    const { headers, query } = this._options(this.tokenStep(security).token, params);
    const address = query ? `${url}?${query}` : url;
    const early = this.early.take(address, REQUEST_TIMEOUT_MS);
    if (early) return this.send(early);
    return this.send(this.call({ method: 'GET', url: address, headers }));
  }

  post(url: string, body: unknown = {}, security = false): Promise<Envelope> {
    const { headers } = this._options(this.tokenStep(security).token);
    return this.send(this.call({ method: 'POST', url, headers, body }));
  }

  put(url: string, body: unknown = {}, security = false): Promise<Envelope> {
    const { headers } = this._options(this.tokenStep(security).token);
    return this.send(this.call({ method: 'PUT', url, headers, body }));
  }

  delete(url: string, security = false): Promise<Envelope> {
    const { headers } = this._options(this.tokenStep(security).token);
    return this.send(this.call({ method: 'DELETE', url, headers }));
  }

  /** Plain text as the server sends it; fails with `HttpStatusError` outside 2xx. */
  async getFile(url: string): Promise<string> {
    const { status, body } = await this.counted(
      this.call({ method: 'GET', url, headers: TEXT_HEADERS }),
    );
    if (!isSuccessStatus(status)) throw new HttpStatusError(status);
    return body;
  }

  /** The user-token step; without sign-in every request goes as an anonymous user. */
  validaUser(security = false): Promise<UserRecord> {
    return Promise.resolve(this.tokenStep(security));
  }

  _options(token: string, params: object = {}): RequestOptions {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (isEmpty(token)) return { headers, query: queryString(params) };
    headers['X-ApiToken'] = token;
    return { headers, query: queryString({ ...params, _token: token }) };
  }

  _userNotFound(): NormalisedFailure {
    return failure(401, 'Sem permissão de acesso.');
  }

  /**
   * Completes with the envelope when its code is a success; fails with a normalised failure
   * otherwise. Any value at all may come in (HTML, numbers, null, transport errors): it never
   * throws.
   */
  trataCatch(value: unknown): Promise<Envelope> {
    let outcome: Outcome;
    try {
      outcome = normalise(value);
    } catch {
      outcome = { ok: false, failure: failure(0, MSG_SEM_RESPOSTA) };
    }
    return outcome.ok ? Promise.resolve(outcome.envelope) : Promise.reject(outcome.failure);
  }

  private tokenStep(security: boolean): UserRecord {
    void security;
    this._user = { token: '' };
    return this._user;
  }

  /** Sends at once; past the time limit the request is aborted, answer and all. */
  private call(request: Omit<HttpCall, 'signal'>): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    return this.transport({ ...request, signal: abort.signal }).finally(() => clearTimeout(timer));
  }

  /** Counted among the requests in flight until it settles, whatever way it ends. */
  private async counted<T>(reply: Promise<T>): Promise<T> {
    this.onTheWire++;
    try {
      return await reply;
    } finally {
      this.onTheWire--;
    }
  }

  /** Waits for the answer (from the back-end, or the page's early one), then normalises it. */
  private async send(reply: Promise<EarlyAnswer | HttpReply>): Promise<Envelope> {
    let body: unknown;
    try {
      body = successBody(await this.counted(reply));
    } catch {
      // No answer, or one outside 2xx: whatever its body, it counts as no answer.
      throw failure(0, MSG_SEM_RESPOSTA);
    }
    return this.trataCatch(body);
  }
}
