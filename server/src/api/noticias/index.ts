/*
 * Serves news records through one GET route, from the checked query to the repository and on into
 * a list envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { noticia, noticiasQuery } from '../../schemas/noticias.ts';
import { listAnswerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';

const noticias: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/noticias/index',
    { schema: { querystring: noticiasQuery, response: listAnswerOf(noticia) } },
    async (request) => {
      const { radio_id, cliente_id, limit, page } = request.query;
      // An empty result becomes code 202 with an empty array, so `result` is a list either way.
      return okList(repo.noticias(radio_id, cliente_id, limit, page));
    },
  );
};

export default noticias;
