/*
 * Lists a station's `sociais` records through one GET route, with the station id as the only
 * filter; an empty list becomes the envelope's 202 answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { social, sociaisQuery } from '../../schemas/sociais.ts';
import { listAnswerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';

const sociais: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/sociais/index',
    { schema: { querystring: sociaisQuery, response: listAnswerOf(social) } },
    async (request) => okList(repo.sociais(request.query.radio_id)),
  );
};

export default sociais;
