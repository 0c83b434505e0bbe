/*
 * Registers the POST route that stores a device under a station. The body passes its schema first,
 * then the station is looked up in the request's catalogue, and only after that is a row written
 * and echoed in the envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deviceBody, deviceGuardado } from '../../schemas/devices.ts';
import { answerOf } from '../../schemas/envelope.ts';
import { MSG_SALVO, type ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';

const devices: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { posted }) => {
  app.post(
    '/devices/add',
    { schema: { body: deviceBody, response: answerOf(deviceGuardado) } },
    async (request) => {
      const { radio_id, token, plataforma, model, manufacturer, uuid, serial } = request.body;
      // Returned rather than thrown: the handler leaves the HTTP status alone, and the 404 travels
      // in the envelope's `code`.
      if (!request.catalogue.radioExists(radio_id))
        return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
      const row = posted.addDevice(
        request.rowTag,
        { radio_id, token, plataforma, model, manufacturer, uuid, serial },
        request.received,
      );
      return ok(row, MSG_SALVO);
    },
  );
};

export default devices;
