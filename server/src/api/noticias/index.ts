import type { FastifyPluginAsync } from 'fastify';
import { noticiasQuery } from '../../schemas/noticias.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';
import { optionalId, paging, type Query } from '../params.ts';
import { readId } from '../validate.ts';

const noticias: FastifyPluginAsync<ApiDeps> = async (app, { repo }) => {
  app.get('/noticias/index', { schema: { querystring: noticiasQuery } }, async (request) => {
    const query = request.query as Query;
    const { limit, page } = paging(query);
    return okList(
      repo.noticias(readId(query['radio_id']), optionalId(query['cliente_id']), limit, page),
    );
  });
};

export default noticias;
