/*
 * Serves the controls a test uses to set, read and reset its scenario and to look at the rows it
 * posted. Each request is first tied to a test id, then handed to the scenario store, the posted
 * rows or both. Throughout, null means no particular test and undefined a malformed id, and the
 * two must not be mixed up: on reset, null clears everything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, ok } from '../api/envelope.ts';
import type { PostedStore } from '../db/posted.ts';
import { isPostedTable } from '../db/posted.ts';
import { POSTED_TABLES } from '../db/schema.ts';
import { isValidTid, parseScenarioPatch } from './state.ts';
import type { ScenarioStore } from './store.ts';

export const TEST_PREFIX = '/api/__test';

/** The test id named in a body or query, else the request's cookie; undefined when malformed. */
function tidFrom(
  request: FastifyRequest,
  scenarios: ScenarioStore,
  given: unknown,
): string | null | undefined {
  // A malformed id does not fall back to the cookie, or a mistyped one would silently act on
  // another test.
  if (given !== undefined && given !== null && given !== '')
    return isValidTid(given) ? given : undefined;
  return scenarios.tidOf(request.headers);
}

type Parsed<P> = { ok: true; patch: P } | { ok: false; message: string };

/**
 * The answer to a test control's POST: a JSON object with a valid `tid` and settings `parse`
 * accepts, which `apply` stores for that test.
 */
export function applyTestPatch<P, S extends object>(
  body: unknown,
  parse: (input: Record<string, unknown>) => Parsed<P>,
  apply: (tid: string, patch: P) => S,
) {
  // Arrays need their own check, since `typeof` calls them objects too.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return failure(400, 'Envie um objeto JSON.');
  const input = body as Record<string, unknown>;
  // The cookie is not consulted here: a change has to name its test.
  if (!isValidTid(input['tid']))
    return failure(422, 'tid obrigatório: letras, números, _ ou -, até 80 caracteres.');
  // The parser gets the whole body, `tid` included, so it has to let that key pass, as
  // parseScenarioPatch does.
  const parsed = parse(input);
  if (!parsed.ok) return failure(422, parsed.message);
  // The answer spreads what `apply` returns. For a scenario that is the full merged state: sending
  // only `api: 'down'` for a new test also returns `slowMs`, 3000 under DEFAULT_SCENARIO.
  return ok({ tid: input['tid'], ...apply(input['tid'], parsed.patch) }, 'Cenário aplicado.');
}

/** Test controls; registered only when the server runs with SCENARIOS=1. */
export function registerScenarioRoutes(
  app: FastifyInstance,
  deps: { scenarios: ScenarioStore; posted: PostedStore },
): void {
  const { scenarios, posted } = deps;

  app.get(`${TEST_PREFIX}/scenario`, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const tid = tidFrom(request, scenarios, query['tid']);
    if (tid === undefined) return failure(422, 'tid inválido.');
    return ok({ tid, ...scenarios.get(tid) });
  });

  app.post(`${TEST_PREFIX}/scenario`, async (request) =>
    applyTestPatch(request.body, parseScenarioPatch, (tid, patch) => scenarios.set(tid, patch)),
  );

  app.post(`${TEST_PREFIX}/reset`, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const tid = tidFrom(request, scenarios, typeof body === 'object' ? body['tid'] : undefined);
    // Must come before both stores are touched, so a refused reset leaves everything in place.
    if (tid === undefined) return failure(422, 'tid inválido.');
    scenarios.reset(tid);
    posted.clear(tid);
    return ok(
      { tid },
      tid === null
        ? 'Todos os cenários e registros apagados.'
        : 'Cenário e registros do teste apagados.',
    );
  });

  app.get(`${TEST_PREFIX}/rows/:table`, async (request) => {
    const { table } = request.params as { table: string };
    if (!isPostedTable(table))
      return failure(404, `Tabela desconhecida. Use: ${POSTED_TABLES.join(', ')}.`);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // `all=1` wins over any `tid`, even a malformed one, which is then not looked at.
    const tid = query['all'] === '1' ? null : tidFrom(request, scenarios, query['tid']);
    if (tid === undefined) return failure(422, 'tid inválido.');
    return ok(posted.rows(table, tid));
  });
}
