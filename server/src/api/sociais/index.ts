import type { FastifyPluginAsync } from 'fastify';
import { sociaisQuery } from '../../schemas/sociais.ts';
import type { ApiDeps } from '../context.ts';
import { okList } from '../envelope.ts';
import { readId } from '../validate.ts';

const sociais: FastifyPluginAsync<ApiDeps> = async (app, { repo }) => {
  app.get('/sociais/index', { schema: { querystring: sociaisQuery } }, async (request) =>
    okList(repo.sociais(readId((request.query as { radio_id: string }).radio_id))),
  );
};

export default sociais;
