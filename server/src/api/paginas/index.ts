import type { FastifyPluginAsync } from 'fastify';
import { paginasQuery } from '../../schemas/paginas.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';
import { optionalId, type Query } from '../params.ts';
import { readId } from '../validate.ts';

const paginas: FastifyPluginAsync<ApiDeps> = async (app, { repo }) => {
  app.get('/paginas/index', { schema: { querystring: paginasQuery } }, async (request) => {
    const query = request.query as Query;
    return okList(repo.paginas(readId(query['radio_id']), optionalId(query['cliente_id'])));
  });
};

export default paginas;
