/*
 * Lists polls and records answers to them. The list comes from the repository, while an answer has
 * its poll and option checked through the request's own catalogue before the posted store writes
 * it, so a refused answer leaves no row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { enquete, enquetesQuery, respostaBody, respostaGuardada } from '../../schemas/enquetes.ts';
import { answerOf, listAnswerOf } from '../../schemas/envelope.ts';
import { MSG_SALVO, type ApiDeps } from '../context.ts';
import { failure, ok, okList } from '../envelope.ts';

const enquetes: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo, posted }) => {
  app.get(
    '/enquetes/index',
    { schema: { querystring: enquetesQuery, response: listAnswerOf(enquete) } },
    async (request) => {
      const { radio_id, cliente_id, limit } = request.query;
      return okList(repo.enquetes(radio_id, cliente_id, limit));
    },
  );

  app.post(
    '/enquetes-respostas-usuarios/add',
    { schema: { body: respostaBody, response: answerOf(respostaGuardada) } },
    async (request) => {
      const { enquetes_id, enquetes_respostas_id } = request.body;
      const found = request.catalogue.enqueteOption(enquetes_id, enquetes_respostas_id);
      // One lookup tells the two refusals apart: 'no-poll' blames `enquetes_id` with 404,
      // 'no-option' blames `enquetes_respostas_id` with 422. Any other result falls through to the
      // write, so a new refusal value would need its own branch here.
      if (found === 'no-poll')
        return failure(404, 'Enquete não encontrada ou encerrada.', { campo: 'enquetes_id' });
      if (found === 'no-option')
        return failure(422, 'Esta opção não pertence à enquete.', {
          campo: 'enquetes_respostas_id',
        });
      const row = posted.addPollAnswer(
        request.rowTag,
        { enquetes_id, enquetes_respostas_id },
        request.received,
      );
      return ok(row, MSG_SALVO);
    },
  );
};

export default enquetes;
