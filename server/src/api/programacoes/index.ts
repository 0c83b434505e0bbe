/*
 * Serves a station's weekly programme in one of two JSON shapes, which the stored week itself
 * selects.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { programacaoQuery, semana } from '../../schemas/programacoes.ts';
import { answerOf, recordOrNothing } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { nothingFound, ok } from '../envelope.ts';
import { weekAs } from './week.ts';

const programacoes: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/programacoes-novo/index',
    { schema: { querystring: programacaoQuery, response: answerOf(recordOrNothing(semana)) } },
    async (request) => {
      const { radio_id } = request.query;
      const week = repo.programacao(radio_id);
      // Without the size check, an empty week in 'array' format would go out as seven empty lists.
      if (!week || week.dias.size === 0) return nothingFound();
      // With entries on days 1 and 3 only, 'object' gives the keys "1" and "3", while 'array'
      // fills the other five places with [].
      return ok({ radio_id, dia: weekAs(week.formato, week.dias) });
    },
  );
};

export default programacoes;
