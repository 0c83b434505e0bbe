/*
 * Takes a song request over POST. A body that passes its schema leads to a station lookup, and a
 * known station to a stored row, which is answered with a success message of its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pedidoBody, pedidoGuardado } from '../../schemas/mande-musicas.ts';
import { answerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';

const mandeMusicas: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { posted }) => {
  app.post(
    '/mande-musicas/add',
    { schema: { body: pedidoBody, response: answerOf(pedidoGuardado) } },
    async (request) => {
      const { radio_id, nome, musica } = request.body;
      // An unknown station ends here, before the write, so nothing is stored for a `radio_id` the
      // catalogue lacks.
      if (!request.catalogue.radioExists(radio_id))
        return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
      const row = posted.addSongRequest(
        request.rowTag,
        { radio_id, nome, musica },
        request.received,
      );
      return ok(row, 'Pedido de música enviado com sucesso.');
    },
  );
};

export default mandeMusicas;
