/*
 * Registers a listener's device: the station is checked, the row stored, and the stored row sent
 * back through `sentBack`, without its tag and raw body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deviceBody } from '../../schemas/devices.ts';
import { envelopeResponse } from '../../schemas/envelope.ts';
import { MSG_SALVO, sentBack, type ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';

const devices: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { posted }) => {
  app.post(
    '/devices/add',
    { schema: { body: deviceBody, response: envelopeResponse } },
    async (request) => {
      const { radio_id, token, plataforma, model, manufacturer, uuid, serial } = request.body;
      // Checked before storing, so an unknown station leaves no row behind. The lookup goes
      // through the request's own catalogue, which a hook may have widened.
      if (!request.catalogue.radioExists(radio_id))
        return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
      const row = posted.addDevice(
        request.rowTag,
        { radio_id, token, plataforma, model, manufacturer, uuid, serial },
        request.received,
      );
      return ok(sentBack(row), MSG_SALVO);
    },
  );
};

export default devices;
