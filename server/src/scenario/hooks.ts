import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalogue } from '../api/context.ts';
import { nothingFound, ok, okList, type Envelope } from '../api/envelope.ts';
import { isApi } from '../api/paths.ts';
import { daysOf, weekAs } from '../api/programacoes/week.ts';
import type { Paging } from '../schemas/fields.ts';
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
} from './hostile.ts';
import { TEST_PREFIX } from './routes.ts';
import type { ScenarioStore } from './store.ts';

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isTestControl = (url: string) => url.startsWith(TEST_PREFIX + '/') || url === TEST_PREFIX;

/** Hostile lists are paged like real ones, so infinite scrolling ends as it would. */
function paged(list: unknown[], request: FastifyRequest): unknown[] {
  // The paged routes' schemas have read the page asked for into their query.
  const { limit, page } = request.query as Paging;
  return list.slice((page - 1) * limit, page * limit);
}

/** What each list route answers with hostile content in place of the station's own. */
const HOSTILE_LISTS: Record<string, (request: FastifyRequest) => unknown> = {
  '/api/banners/index': () => hostileBanners(),
  '/api/noticias/index': (request) => paged(hostileNoticias(), request),
  '/api/programacoes-novo/index': () => hostileProgramacao(),
  '/api/paginas/index': () => hostilePaginas(),
  '/api/sociais/index': () => hostileSociais(),
  '/api/enquetes/index': () => hostileEnquetes(),
  '/api/promocoes/index': (request) => paged(hostilePromocoes(), request),
};

/** The catalogue with the hostile poll and promotions added, so entries for them go through. */
function withHostile(catalogue: Catalogue): Catalogue {
  return {
    radioExists: (id) => catalogue.radioExists(id),
    enqueteOption: (enqueteId, optionId) =>
      enqueteId === HOSTILE_ENQUETE.id &&
      (HOSTILE_ENQUETE.options as readonly number[]).includes(optionId)
        ? 'ok'
        : catalogue.enqueteOption(enqueteId, optionId),
    promocaoAtiva: (id) =>
      HOSTILE_PROMOCAO_IDS.includes(id) ? { data_fim: '' } : catalogue.promocaoAtiva(id),
  };
}

const isEnvelope = (payload: unknown): payload is Envelope =>
  typeof payload === 'object' && payload !== null && 'code' in payload && 'result' in payload;

/**
 * The station with its programme's HLS playlist for audio. The playlist carries the test id:
 * hls.js sends no cookies to the stream's origin.
 */
function withHlsAudio(
  radio: Record<string, unknown>,
  transportStream: boolean,
  tid: string | null,
): Record<string, unknown> {
  const configure = radio['radio_configure'] as Record<string, unknown> | null;
  const address = configure?.['link_streaming_audio'];
  if (!configure || typeof address !== 'string') return radio;
  // Still with its {{stream}} placeholder here: the address is cut as text, not parsed.
  const programme = address.replace(/[?#].*$/, '').replace(/(\.mp3)?[/;]*$/, '');
  const playlist = transportStream ? 'playlist-ts.m3u8' : 'playlist.m3u8';
  const query = tid ? `?tid=${encodeURIComponent(tid)}` : '';
  const hls = `${programme}/${playlist}${query}`;
  return { ...radio, radio_configure: { ...configure, link_streaming_audio: hls } };
}

/**
 * The test scenarios as hooks around the real API, so that its routes stay those of a healthy
 * back-end. Added only while some request can meet a scenario (ScenarioStore.active).
 */
export function addScenarioHooks(app: FastifyInstance, scenarios: ScenarioStore): void {
  const stateOf = (request: FastifyRequest) => scenarios.forHeaders(request.headers);

  // The rows a test posts carry its id: it reads back its own, and the duplicate-entry check
  // counts only its own entries.
  if (scenarios.enabled) {
    app.addHook('onRequest', async (request) => {
      request.rowTag = scenarios.tidOf(request.headers);
    });
  }

  // The back-end as a whole: unreachable, slow, or behind a proxy that answers HTML.
  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url) || isTestControl(request.url) || request.method === 'OPTIONS') return;
    const state = stateOf(request);
    switch (state.api) {
      case 'down': {
        // No answer at all, as when the host is unreachable.
        reply.hijack();
        const socket = request.raw.socket;
        if (socket && typeof socket.destroy === 'function') socket.destroy();
        else request.raw.destroy();
        return reply;
      }
      case 'slow':
        await sleep(state.slowMs);
        return;
      case 'not-json':
        reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_PAGE);
        return reply;
      case 'normal':
        return;
    }
  });

  // What the station publishes: nothing at all, or content made to break the app.
  app.addHook('preHandler', async (request, reply) => {
    const { content } = stateOf(request);
    if (content === 'normal') return;
    if (request.method === 'POST') {
      if (content === 'hostile' && request.catalogue)
        request.catalogue = withHostile(request.catalogue);
      return;
    }
    const hostile = HOSTILE_LISTS[request.routeOptions.url ?? ''];
    if (!hostile) return;
    if (content === 'empty') return reply.send(nothingFound());
    const result = hostile(request);
    // Records of the wrong shape are the point: sent as they are, past the route's schema.
    reply.type('application/json; charset=utf-8').serializer(JSON.stringify);
    return reply.send(Array.isArray(result) ? okList(result) : ok(result));
  });

  // The stations of the client, and the shape of the week, as another back-end would send them.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!isEnvelope(payload) || payload.code !== 200) return payload;
    const state = stateOf(request);
    const url = request.routeOptions.url;
    if (url === '/api/clientes/view/:id') {
      const cliente = payload.result as Record<string, unknown>;
      const stored = cliente['radios'] as Record<string, unknown>[];
      const tid = scenarios.tidOf(request.headers);
      const radios =
        state.audio === 'mp3'
          ? stored
          : stored.map((radio) => withHlsAudio(radio, state.audio === 'hls-ts', tid));
      if (state.stations === 'none-active')
        return ok({ ...cliente, radios: radios.map((r) => ({ ...r, status: 0 })) });
      if (state.stations === 'multi') return ok({ ...cliente, is_multiradio: 1, radios });
      if (radios !== stored) return ok({ ...cliente, radios });
    }
    if (
      url === '/api/programacoes-novo/index' &&
      state.content === 'normal' &&
      state.dia !== 'auto'
    ) {
      const week = payload.result as Record<string, unknown>;
      return ok({ ...week, dia: weekAs(state.dia, daysOf(week['dia'])) });
    }
    return payload;
  });
}
