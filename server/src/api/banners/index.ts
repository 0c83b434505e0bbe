import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { banner, bannersQuery } from '../../schemas/banners.ts';
import { listAnswerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';

const banners: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/banners/index',
    { schema: { querystring: bannersQuery, response: listAnswerOf(banner) } },
    async (request) => {
      const { radio_id, tipo } = request.query;
      return okList(repo.banners(radio_id, tipo));
    },
  );
};

export default banners;
