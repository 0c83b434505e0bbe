import type { FastifyError, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { isObjectSchema, type ObjectSchema, type Problems } from '../schemas/fields.ts';
import { failure, type Envelope } from './envelope.ts';
import { BODY_TOO_DEEP, MAX_BODY_DEPTH } from './json-body.ts';

/** Enough for any form the app posts; anything larger is refused before it is parsed. */
export const BODY_LIMIT = 32 * 1024;

type Issue = FastifySchemaValidationError;

const REQUIRED = 'obrigatório';

const isMissing = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The member an issue is about; '' for the value as a whole. */
function memberOf(issue: Issue): string {
  if (issue.keyword === 'required') return String(issue.params['missingProperty'] ?? '');
  const first = issue.instancePath.split('/')[1] ?? '';
  return first.replaceAll('~1', '/').replaceAll('~0', '~');
}

/** Each failing member with the text of its first problem, in the order the schema lists them. */
function problemsByMember(schema: ObjectSchema, issues: Issue[]): [string, Problems, Issue][] {
  const found: [string, Problems, Issue][] = [];
  for (const [name, field] of Object.entries(schema.properties)) {
    const issue = issues.find((i) => memberOf(i) === name);
    if (issue && field.problems) found.push([name, field.problems, issue]);
  }
  return found;
}

const textOf = (problems: Problems, issue: Issue) =>
  problems[issue.keyword] ?? problems['*'] ?? 'inválido';

/** A query parameter that fails its schema: 400 naming the first one, as a client bug. */
function queryEnvelope(schema: ObjectSchema, issues: Issue[]): Envelope {
  const [first] = problemsByMember(schema, issues);
  if (!first) return failure(400, 'Requisição inválida.');
  const [name, problems, issue] = first;
  return failure(400, `Parâmetro inválido: ${name} ${textOf(problems, issue)}.`, { campo: name });
}

/**
 * A body that fails its schema: 422 with every failing field in `campos`. Whether a required
 * field is missing is judged on the members as they were sent.
 */
function bodyEnvelope(
  schema: ObjectSchema,
  issues: Issue[],
  received: Record<string, unknown>,
): Envelope {
  if (issues.some((i) => i.instancePath === '' && i.keyword === 'type'))
    return failure(422, 'O corpo da requisição deve ser um objeto JSON.', { campos: {} });
  const fields: Record<string, string> = {};
  for (const [name, problems, issue] of problemsByMember(schema, issues)) {
    fields[name] =
      schema.required.includes(name) && isMissing(received[name])
        ? REQUIRED
        : textOf(problems, issue);
  }
  const names = Object.keys(fields);
  if (names.length === 0) return failure(422, 'Dados inválidos.', { campos: {} });
  const missing = names.filter((n) => fields[n] === REQUIRED);
  const message =
    missing.length === names.length
      ? `Preencha os campos obrigatórios: ${missing.join(', ')}.`
      : `Dados inválidos: ${names.map((n) => `${n} ${fields[n]}`).join('; ')}.`;
  return failure(422, message, { campos: fields });
}

function validationEnvelope(error: FastifyError, request: FastifyRequest): Envelope {
  const issues = error.validation ?? [];
  const schemas = request.routeOptions.schema;
  if (error.validationContext === 'body' && isObjectSchema(schemas?.body))
    return bodyEnvelope(schemas.body, issues, request.received);
  if (error.validationContext === 'querystring' && isObjectSchema(schemas?.querystring))
    return queryEnvelope(schemas.querystring, issues);
  return failure(400, 'Requisição inválida.');
}

/** Every error of a request as an envelope: schema failures, bad bodies, and our own faults. */
export function errorEnvelope(error: FastifyError, request: FastifyRequest): Envelope {
  if (error.validation) return validationEnvelope(error, request);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return failure(413, `Corpo da requisição muito grande (máximo ${BODY_LIMIT / 1024} KB).`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return failure(415, 'Tipo de conteúdo não suportado: envie application/json.');
    case BODY_TOO_DEEP:
      return failure(
        400,
        `Corpo da requisição inválido: mais de ${MAX_BODY_DEPTH} níveis de aninhamento.`,
      );
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return failure(400, 'Corpo da requisição inválido: envie um objeto JSON.');
  }
  if (
    error instanceof SyntaxError ||
    (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
  ) {
    return failure(400, 'Requisição inválida.');
  }
  return failure(500, 'Erro interno do servidor.');
}
