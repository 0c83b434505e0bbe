/*
 * Lists promotions and takes entries to them. An entry is checked in a fixed order (birth date,
 * promotion, closing time) and the first failure decides the answer. Only an entry that clears all
 * three reaches the posted store, which may still answer null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  participanteBody,
  participanteGuardado,
  promocao as promocaoRecord,
  promocoesQuery,
} from '../../schemas/promocoes.ts';
import { answerOf, listAnswerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { failure, ok, okList } from '../envelope.ts';
import { isRealBirthDate } from './birth-date.ts';

const ONE_DAY_MS = 24 * 3_600_000;

const promocoes: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { posted, repo }) => {
  app.get(
    '/promocoes/index',
    { schema: { querystring: promocoesQuery, response: listAnswerOf(promocaoRecord) } },
    async (request) => {
      const { radio_id, limit, page } = request.query;
      return okList(repo.promocoes(radio_id, limit, page));
    },
  );

  app.post(
    '/promocoes-participantes/add',
    { schema: { body: participanteBody, response: answerOf(participanteGuardado) } },
    async (request) => {
      const { promocao_id, nome, email, celular, rg, sexo, msg, status } = request.body;
      // Keeps the digits alone: '05/03/1990' becomes '05031990', the form that is both checked and
      // stored.
      const nascimento = request.body.data_nascimento.replace(/\D/g, '');
      if (!isRealBirthDate(nascimento))
        return failure(422, 'Data de nascimento inválida.', { campo: 'data_nascimento' });
      const promocao = request.catalogue.promocaoAtiva(promocao_id);
      if (!promocao) return failure(404, 'Promoção não encontrada.', { campo: 'promocao_id' });
      // Entries close a full day after the end, as long as the app still offers the button.
      const end = new Date(promocao.data_fim.replace(' ', 'T')).getTime();
      // An end of '2024-05-10 18:00:00', read in the server's local time, refuses entries later
      // than 24 hours after it. A date that can't be parsed gives NaN, which skips this check and
      // leaves the promotion open.
      if (Number.isFinite(end) && Date.now() > end + ONE_DAY_MS)
        return failure(422, 'Esta promoção já foi encerrada.', { campo: 'promocao_id' });
      const row = posted.addPromotionEntry(
        request.rowTag,
        { promocao_id, nome, email, celular, rg, data_nascimento: nascimento, sexo, msg, status },
        request.received,
      );
      // The e-mail may be somebody else's: the answer says that it entered, and nothing more.
      if (row === null) {
        // `ok` would set code 200 and `failure` would fill `error`; this answer carries 206 with
        // `error` null.
        return {
          code: 206,
          result: null,
          message: 'Você já está participando desta promoção.',
          error: null,
        };
      }
      return ok(row, 'Inscrição realizada com sucesso.');
    },
  );
};

export default promocoes;
