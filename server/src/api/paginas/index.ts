/*
 * Answers a GET with the page records the repository finds for a station and client, wrapped as a
 * list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pagina, paginasQuery } from '../../schemas/paginas.ts';
import { listAnswerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';

const paginas: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/paginas/index',
    { schema: { querystring: paginasQuery, response: listAnswerOf(pagina) } },
    async (request) => {
      const { radio_id, cliente_id } = request.query;
      // With no records, `error` is filled in and `code` is 202, though `result` stays an array.
      return okList(repo.paginas(radio_id, cliente_id));
    },
  );
};

export default paginas;
