import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bannersQuery } from '../../schemas/banners.ts';
import { envelopeResponse } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';

const banners: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/banners/index',
    { schema: { querystring: bannersQuery, response: envelopeResponse } },
    async (request) => {
      const { radio_id, tipo } = request.query;
      return okList(repo.banners(radio_id, tipo));
    },
  );
};

export default banners;
