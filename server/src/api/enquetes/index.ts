/*
 * Lists polls and takes listeners' answers to them. Reading goes straight to the repository, while
 * an answer is checked against the request's catalogue before it is stored and echoed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { enquetesQuery, respostaBody } from '../../schemas/enquetes.ts';
import { envelopeResponse } from '../../schemas/envelope.ts';
import { MSG_SALVO, sentBack, type ApiDeps } from '../context.ts';
import { failure, ok, okList } from '../envelope.ts';

const enquetes: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo, posted }) => {
  app.get(
    '/enquetes/index',
    { schema: { querystring: enquetesQuery, response: envelopeResponse } },
    async (request) => {
      const { radio_id, cliente_id, limit } = request.query;
      return okList(repo.enquetes(radio_id, cliente_id, limit));
    },
  );

  app.post(
    '/enquetes-respostas-usuarios/add',
    { schema: { body: respostaBody, response: envelopeResponse } },
    async (request) => {
      const { enquetes_id, enquetes_respostas_id } = request.body;
      // The result is compared with two refusals: 'no-poll' gives 404 and blames the poll id,
      // 'no-option' gives 422 and blames the option id. Any other result goes on to be stored.
      const found = request.catalogue.enqueteOption(enquetes_id, enquetes_respostas_id);
      if (found === 'no-poll')
        return failure(404, 'Enquete não encontrada ou encerrada.', { campo: 'enquetes_id' });
      if (found === 'no-option')
        return failure(422, 'Esta opção não pertence à enquete.', {
          campo: 'enquetes_respostas_id',
        });
      // The checked ids make up the row; `received` goes along as the members were sent, before
      // validation reshaped them.
      const row = posted.addPollAnswer(
        request.rowTag,
        { enquetes_id, enquetes_respostas_id },
        request.received,
      );
      return ok(sentBack(row), MSG_SALVO);
    },
  );
};

export default enquetes;
