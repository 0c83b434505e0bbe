import type { FastifyInstance } from 'fastify';

/** The app's bodies are flat records; a few levels leave room for any honest client. */
export const MAX_BODY_DEPTH = 8;

export const BODY_TOO_DEEP = 'ERR_BODY_TOO_DEEP';

/**
 * Whether a JSON text nests arrays and objects deeper than `limit`, found by one pass over its
 * characters: recursive code (parsing, serialising, validating) must never meet such a body.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c) escaped = true;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), after the depth check. */
export function parseJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      done(
        Object.assign(new Error('JSON body nested too deep'), {
          code: BODY_TOO_DEEP,
          statusCode: 400,
        }),
        undefined,
      );
      return;
    }
    parseJson(request, text, done);
  });
}
