import type { FastifyPluginAsync } from 'fastify';
import { enquetesQuery, respostaBody } from '../../schemas/enquetes.ts';
import { MSG_SALVO, withoutTestFields, type ApiDeps } from '../context.ts';
import { failure, ok, okList } from '../envelope.ts';
import { clampInt, optionalId, type Query } from '../params.ts';
import { knownMembers, readId } from '../validate.ts';

const enquetes: FastifyPluginAsync<ApiDeps> = async (app, { repo, posted, scenarios }) => {
  app.get('/enquetes/index', { schema: { querystring: enquetesQuery } }, async (request) => {
    const query = request.query as Query;
    return okList(
      repo.enquetes(
        readId(query['radio_id']),
        optionalId(query['cliente_id']),
        clampInt(query['limit'], 10, 1, 100),
      ),
    );
  });

  app.post(
    '/enquetes-respostas-usuarios/add',
    { schema: { body: respostaBody } },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const enquetesId = readId(body['enquetes_id']);
      const optionId = readId(body['enquetes_respostas_id']);
      const found = request.catalogue.enqueteOption(enquetesId, optionId);
      if (found === 'no-poll')
        return failure(404, 'Enquete não encontrada ou encerrada.', { campo: 'enquetes_id' });
      if (found === 'no-option')
        return failure(422, 'Esta opção não pertence à enquete.', {
          campo: 'enquetes_respostas_id',
        });
      const row = posted.addPollAnswer(
        scenarios.tidOf(request.headers),
        { enquetes_id: enquetesId, enquetes_respostas_id: optionId },
        knownMembers(request.body, respostaBody),
      );
      return ok(withoutTestFields(row), MSG_SALVO);
    },
  );
};

export default enquetes;
