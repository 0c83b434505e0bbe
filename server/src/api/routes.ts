/*
 * Registers the read and write routes of the API on a Fastify app. Reads of lists go through one
 * shared `list` helper, which checks `radio_id`, applies the content scenario of the request and
 * only then calls the route's own query. Writes check the body first, then that the records it
 * points to exist, and store the row last. Each handler returns an envelope, also for a refusal,
 * and the reads pass theirs through `answer` so that links are expanded for the request at hand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RADIO_SORT_FIELDS, type RadioSortField, type Repository } from '../db/repository.ts';
import type { PostedStore } from '../db/posted.ts';
import type { ScenarioStore } from '../scenario/store.ts';
import type { ScenarioState } from '../scenario/state.ts';
import { expandLinks, type LinkBases } from '../urls.ts';
import {
  HOSTILE_ENQUETE,
  HOSTILE_PROMOCAO_IDS,
  hostileBanners,
  hostileEnquetes,
  hostileNoticias,
  hostilePaginas,
  hostileProgramacao,
  hostilePromocoes,
  hostileSociais,
} from '../scenario/hostile.ts';
import { failure, nothingFound, ok, okList, type Envelope } from './envelope.ts';
import { asQuery, clampInt, parseId, type Query } from './params.ts';
import { checkBody, isRealBirthDate } from './validate.ts';

export interface ApiDeps {
  repo: Repository;
  posted: PostedStore;
  scenarios: ScenarioStore;
  /**
   * Takes the request because the link bases can differ from one request to the next.
   */
  linkBasesOf: (request: FastifyRequest) => LinkBases;
}

const MSG_SALVO = 'Registro salvo com sucesso.';
const ONE_DAY_MS = 24 * 3_600_000;

function badParam(name: string): Envelope {
  return failure(400, `Parâmetro inválido: ${name} deve ser um número inteiro positivo.`, {
    campo: name,
  });
}

/** A required id from the query: the id, or the envelope that refuses the request. */
function requiredId(query: Query, name: string): number | Envelope {
  // A missing parameter and a repeated one, which arrives as an array, both give null here and are
  // refused like any malformed id.
  const id = parseId(query[name]);
  return id === null ? badParam(name) : id;
}

/** An optional id from the query: absent gives null; present but malformed is refused. */
function optionalId(query: Query, name: string): number | null | Envelope {
  // `cliente_id=` with nothing after it counts as absent. Null therefore means "no filter asked
  // for", while a bad value comes back as an envelope, so callers must test with `isEnvelope`
  // before they use the result.
  if (query[name] === undefined || query[name] === '') return null;
  return requiredId(query, name);
}

/**
 * Separates a refusal from an id in the results of `requiredId` and `optionalId`. It works because
 * ids are numbers or null, never objects.
 */
const isEnvelope = (v: unknown): v is Envelope =>
  typeof v === 'object' && v !== null && 'code' in v;

/** Hostile lists are paged like real ones, so infinite scrolling ends as it would. */
function page<T>(list: T[], limit: number, pageNumber: number): T[] {
  // Page 2 with a limit of 10 gives the items at index 10 to 19; a page past the end gives an
  // empty list.
  return list.slice((pageNumber - 1) * limit, pageNumber * limit);
}

/**
 * Copies the row without `tid` and `body`, so neither is sent back to the client; the row passed
 * in stays as it was.
 */
function withoutTestFields(row: Record<string, unknown>): Record<string, unknown> {
  const { tid: _tid, body: _body, ...rest } = row;
  return rest;
}

/**
 * The week as the production back-end emits it: a seven-element array when every day has
 * entries and the list was built in order, an object keyed "0".."6" (days without programme
 * left out) otherwise.
 */
function weekAs(formato: 'array' | 'object', dias: Map<number, unknown[]>): unknown {
  // A day missing from the map becomes an empty list here, so that index and day number stay the
  // same.
  if (formato === 'array') return Array.from({ length: 7 }, (_, d) => dias.get(d) ?? []);
  const week: Record<string, unknown[]> = {};
  for (let d = 0; d < 7; d++) {
    const entries = dias.get(d);
    // Only a day missing from the map is left out: an empty list is truthy and keeps its key.
    if (entries) week[String(d)] = entries;
  }
  return week;
}

function clienteView(deps: ApiDeps, state: ScenarioState, id: number, query: Query): Envelope {
  const sortParam = typeof query['sort'] === 'string' ? query['sort'] : 'nome';
  // An unknown sort name falls back to `nome` without an error, so only names from
  // RADIO_SORT_FIELDS reach the repository.
  const sort: RadioSortField = (RADIO_SORT_FIELDS as readonly string[]).includes(sortParam)
    ? (sortParam as RadioSortField)
    : 'nome';
  // Only the exact text `asc` sorts upwards; a missing or different value means descending.
  const order = query['order'] === 'asc' ? 'asc' : 'desc';
  // 1000 is both the default and the ceiling: `limit=5000` and `limit=abc` give 1000, `limit=0`
  // gives 1.
  const limit = clampInt(query['limit'], 1000, 1, 1000);
  const cliente = deps.repo.cliente(id, { sort, order, limit });
  if (!cliente) return failure(404, 'Cliente não encontrado.');
  const radios = cliente['radios'] as Record<string, unknown>[];
  // The station scenarios change the answer after the query, on copies, so the objects from the
  // repository are not altered. This one sets every station's status to 0, whatever was stored.
  if (state.stations === 'none-active') {
    return ok({ ...cliente, radios: radios.map((r) => ({ ...r, status: 0 })) });
  }
  if (state.stations === 'multi') {
    return ok({ ...cliente, is_multiradio: 1, radios });
  }
  return ok(cliente);
}

export function registerApiRoutes(app: FastifyInstance, deps: ApiDeps): void {
  // The scenario is looked up from the headers of each request, so one running server can answer
  // different requests under different scenarios.
  const stateOf = (request: FastifyRequest) => deps.scenarios.forHeaders(request.headers);
  const answer = (request: FastifyRequest, envelope: Envelope) =>
    expandLinks(envelope, deps.linkBasesOf(request));

  app.get('/api/clientes/view/:id', async (request) => {
    const id = parseId((request.params as { id: string }).id);
    // A malformed id gets the same 404 as an unknown one, unlike the lists, which answer a bad
    // `radio_id` with 400.
    if (id === null) return failure(404, 'Cliente não encontrado.');
    return answer(request, clienteView(deps, stateOf(request), id, asQuery(request.query)));
  });

  /** Lists share their checks and the empty/hostile content scenarios. */
  const list = (
    path: string,
    hostile: (query: Query) => unknown,
    real: (query: Query, radioId: number, state: ScenarioState) => Envelope,
  ) => {
    app.get(path, async (request) => {
      const query = asQuery(request.query);
      const radioId = requiredId(query, 'radio_id');
      // This check comes before the scenarios, so a bad `radio_id` is refused even when the
      // content is `empty` or `hostile`.
      if (isEnvelope(radioId)) return radioId;
      const state = stateOf(request);
      // Both content scenarios return before `real` runs, so checks made there, such as those of
      // `tipo` and `cliente_id`, do not apply under them.
      if (state.content === 'empty') return nothingFound();
      if (state.content === 'hostile') {
        const result = hostile(query);
        return answer(request, Array.isArray(result) ? okList(result) : ok(result));
      }
      return answer(request, real(query, radioId, state));
    });
  };

  list(
    '/api/banners/index',
    () => hostileBanners(),
    (query, radioId) => {
      // Query values arrive as text, hence the comparison with '0' and '1'. An empty `tipo` is
      // refused, where an empty `cliente_id` would count as absent. Without `tipo` the repository
      // gets null.
      const tipo = query['tipo'];
      if (tipo !== undefined && tipo !== '0' && tipo !== '1')
        return failure(400, 'Parâmetro inválido: tipo deve ser 0 ou 1.', { campo: 'tipo' });
      return okList(
        deps.repo.banners(radioId, tipo === undefined ? null : (Number(tipo) as 0 | 1)),
      );
    },
  );

  // Odd paging values are corrected, not refused: `limit=500` gives 100 and `page=0` gives 1.
  const paging = (query: Query) => ({
    limit: clampInt(query['limit'], 10, 1, 100),
    page: clampInt(query['page'], 1, 1, 100_000),
  });

  list(
    '/api/noticias/index',
    (query) => {
      // Renamed to `p` because `page` is the function that cuts the list on the next line.
      const { limit, page: p } = paging(query);
      return page(hostileNoticias(), limit, p);
    },
    (query, radioId) => {
      const clienteId = optionalId(query, 'cliente_id');
      if (isEnvelope(clienteId)) return clienteId;
      const { limit, page: p } = paging(query);
      return okList(deps.repo.noticias(radioId, clienteId, limit, p));
    },
  );

  list(
    '/api/programacoes-novo/index',
    () => hostileProgramacao(),
    (_query, radioId, state) => {
      const week = deps.repo.programacao(radioId);
      if (!week || week.dias.size === 0) return nothingFound();
      // `auto` keeps the shape stored with the week; any other value of `dia` forces that shape,
      // so a week with gaps can also be sent as an array with empty days.
      const formato = state.dia === 'auto' ? week.formato : state.dia;
      return ok({ radio_id: radioId, dia: weekAs(formato, week.dias) });
    },
  );

  list(
    '/api/paginas/index',
    () => hostilePaginas(),
    (query, radioId) => {
      const clienteId = optionalId(query, 'cliente_id');
      if (isEnvelope(clienteId)) return clienteId;
      return okList(deps.repo.paginas(radioId, clienteId));
    },
  );

  list(
    '/api/sociais/index',
    () => hostileSociais(),
    (_query, radioId) => okList(deps.repo.sociais(radioId)),
  );

  list(
    '/api/enquetes/index',
    () => hostileEnquetes(),
    (query, radioId) => {
      const clienteId = optionalId(query, 'cliente_id');
      if (isEnvelope(clienteId)) return clienteId;
      // Polls take a limit but no page, with the same default and bounds as the paged lists.
      return okList(deps.repo.enquetes(radioId, clienteId, clampInt(query['limit'], 10, 1, 100)));
    },
  );

  list(
    '/api/promocoes/index',
    (query) => {
      const { limit, page: p } = paging(query);
      return page(hostilePromocoes(), limit, p);
    },
    (query, radioId) => {
      const { limit, page: p } = paging(query);
      return okList(deps.repo.promocoes(radioId, limit, p));
    },
  );

  app.post('/api/devices/add', async (request) => {
    const checked = checkBody(request.body, {
      radio_id: { kind: 'id', required: true },
      token: { kind: 'text', nullable: true, max: 512 },
      plataforma: { kind: 'text', nullable: true, max: 60 },
      model: { kind: 'text', nullable: true, max: 120 },
      manufacturer: { kind: 'text', nullable: true, max: 120 },
      uuid: { kind: 'text', nullable: true, max: 200 },
      serial: { kind: 'text', nullable: true, max: 200 },
    });
    // The code below reads required values with `!`, so it has to stay after this return.
    if (!checked.ok) return failure(422, checked.message, { campos: checked.fields });
    const v = checked.values;
    // Looked up before the insert, so that no device is stored for an unknown station.
    if (!deps.repo.radioExists(v.radio_id!))
      return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
    const row = deps.posted.addDevice(
      deps.scenarios.tidOf(request.headers),
      {
        radio_id: v.radio_id!,
        token: v.token,
        plataforma: v.plataforma,
        model: v.model,
        manufacturer: v.manufacturer,
        uuid: v.uuid,
        serial: v.serial,
      },
      request.body,
    );
    return ok(withoutTestFields(row), MSG_SALVO);
  });

  app.post('/api/enquetes-respostas-usuarios/add', async (request) => {
    const checked = checkBody(request.body, {
      enquetes_id: { kind: 'id', required: true },
      enquetes_respostas_id: { kind: 'id', required: true },
    });
    if (!checked.ok) return failure(422, checked.message, { campos: checked.fields });
    const enquetesId = checked.values.enquetes_id!;
    const optionId = checked.values.enquetes_respostas_id!;
    // Scenario, poll and option must all match for the lookup to be skipped. A hostile poll with
    // an option outside its list still goes to the repository.
    const hostileAnswer =
      stateOf(request).content === 'hostile' &&
      enquetesId === HOSTILE_ENQUETE.id &&
      (HOSTILE_ENQUETE.options as readonly number[]).includes(optionId);
    if (!hostileAnswer) {
      // The two failures differ: a missing or closed poll gives 404 on `enquetes_id`, an option of
      // another poll gives 422 on `enquetes_respostas_id`. Any other result lets the answer
      // through.
      const found = deps.repo.enqueteOption(enquetesId, optionId);
      if (found === 'no-poll')
        return failure(404, 'Enquete não encontrada ou encerrada.', { campo: 'enquetes_id' });
      if (found === 'no-option')
        return failure(422, 'Esta opção não pertence à enquete.', {
          campo: 'enquetes_respostas_id',
        });
    }
    const row = deps.posted.addPollAnswer(
      deps.scenarios.tidOf(request.headers),
      { enquetes_id: enquetesId, enquetes_respostas_id: optionId },
      request.body,
    );
    return ok(withoutTestFields(row), MSG_SALVO);
  });

  app.post('/api/mande-musicas/add', async (request) => {
    const checked = checkBody(request.body, {
      nome: { kind: 'text', required: true, max: 120 },
      musica: { kind: 'text', required: true, max: 200 },
      radio_id: { kind: 'id', required: true },
    });
    if (!checked.ok) return failure(422, checked.message, { campos: checked.fields });
    const v = checked.values;
    if (!deps.repo.radioExists(v.radio_id!))
      return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
    // The checked values form the record, while the body goes along separately as it was received.
    const row = deps.posted.addSongRequest(
      deps.scenarios.tidOf(request.headers),
      { radio_id: v.radio_id!, nome: v.nome!, musica: v.musica! },
      request.body,
    );
    return ok(withoutTestFields(row), 'Pedido de música enviado com sucesso.');
  });

  app.post('/api/promocoes-participantes/add', async (request) => {
    const checked = checkBody(request.body, {
      promocao_id: { kind: 'id', required: true },
      nome: { kind: 'text', required: true, max: 120 },
      email: { kind: 'text', required: true, max: 160 },
      celular: { kind: 'text', required: true, max: 20 },
      rg: { kind: 'text', required: true, max: 30 },
      data_nascimento: { kind: 'text', required: true, max: 10 },
      sexo: { kind: 'choice', required: true, values: ['F', 'M', 'O'] },
      msg: { kind: 'text', max: 2000 },
      status: { kind: 'flag' },
    });
    if (!checked.ok) return failure(422, checked.message, { campos: checked.fields });
    const v = checked.values;
    // The 10 characters allowed above leave room for separators: `12/03/1990` becomes `12031990`,
    // the eight digits that the date check expects and that are stored.
    const nascimento = v.data_nascimento!.replace(/\D/g, '');
    if (!isRealBirthDate(nascimento))
      return failure(422, 'Data de nascimento inválida.', { campo: 'data_nascimento' });
    const promocaoId = v.promocao_id!;
    // Under the hostile scenario its promotion ids are taken without a lookup, so neither
    // existence nor end date is checked for them.
    const hostileEntry =
      stateOf(request).content === 'hostile' && HOSTILE_PROMOCAO_IDS.includes(promocaoId);
    if (!hostileEntry) {
      const promocao = deps.repo.promocaoAtiva(promocaoId);
      if (!promocao) return failure(404, 'Promoção não encontrada.', { campo: 'promocao_id' });
      // Entries close a full day after the end, as long as the app still offers the button.
      const end = new Date(promocao.data_fim.replace(' ', 'T')).getTime();
      // An end date that cannot be read gives NaN, and the promotion then stays open.
      if (Number.isFinite(end) && Date.now() > end + ONE_DAY_MS)
        return failure(422, 'Esta promoção já foi encerrada.', { campo: 'promocao_id' });
    }
    // Gives a row for a repeated entry too, so `duplicate` alone tells the two answers apart. The
    // defaults use `??`, which keeps a `status` of 0; only a missing one becomes 1.
    const { row, duplicate } = deps.posted.addPromotionEntry(
      deps.scenarios.tidOf(request.headers),
      {
        promocao_id: promocaoId,
        nome: v.nome!,
        email: v.email!,
        celular: v.celular!,
        rg: v.rg!,
        data_nascimento: nascimento,
        sexo: v.sexo!,
        msg: v.msg ?? '',
        status: v.status ?? 1,
      },
      request.body,
    );
    if (duplicate) {
      return {
        code: 206,
        result: withoutTestFields(row),
        message: 'Você já está participando desta promoção.',
        error: null,
      };
    }
    return ok(withoutTestFields(row), 'Inscrição realizada com sucesso.');
  });
}
