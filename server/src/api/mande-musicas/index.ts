import type { FastifyPluginAsync } from 'fastify';
import { pedidoBody } from '../../schemas/mande-musicas.ts';
import { withoutTestFields, type ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';
import { knownMembers, readId, readText } from '../validate.ts';

const mandeMusicas: FastifyPluginAsync<ApiDeps> = async (app, { posted, scenarios }) => {
  app.post('/mande-musicas/add', { schema: { body: pedidoBody } }, async (request) => {
    const body = request.body as Record<string, unknown>;
    const radioId = readId(body['radio_id']);
    if (!request.catalogue.radioExists(radioId))
      return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
    const row = posted.addSongRequest(
      scenarios.tidOf(request.headers),
      { radio_id: radioId, nome: readText(body['nome']), musica: readText(body['musica']) },
      knownMembers(request.body, pedidoBody),
    );
    return ok(withoutTestFields(row), 'Pedido de música enviado com sucesso.');
  });
};

export default mandeMusicas;
