import type { FastifyPluginAsync } from 'fastify';
import { bannersQuery } from '../../schemas/banners.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';
import { readId } from '../validate.ts';

const banners: FastifyPluginAsync<ApiDeps> = async (app, { repo }) => {
  app.get('/banners/index', { schema: { querystring: bannersQuery } }, async (request) => {
    const query = request.query as { radio_id: string; tipo?: '0' | '1' };
    const tipo = query.tipo === undefined ? null : (Number(query.tipo) as 0 | 1);
    return okList(repo.banners(readId(query.radio_id), tipo));
  });
};

export default banners;
