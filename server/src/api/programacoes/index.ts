import type { FastifyPluginAsync } from 'fastify';
import { programacaoQuery } from '../../schemas/programacoes.ts';
import type { ApiDeps } from '../context.ts';
import { nothingFound, ok } from '../envelope.ts';
import { readId } from '../validate.ts';
import { weekAs } from './week.ts';

const programacoes: FastifyPluginAsync<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/programacoes-novo/index',
    { schema: { querystring: programacaoQuery } },
    async (request) => {
      const radioId = readId((request.query as { radio_id: string }).radio_id);
      const week = repo.programacao(radioId);
      if (!week || week.dias.size === 0) return nothingFound();
      return ok({ radio_id: radioId, dia: weekAs(week.formato, week.dias) });
    },
  );
};

export default programacoes;
