import type { FastifyPluginAsync } from 'fastify';
import { deviceBody } from '../../schemas/devices.ts';
import { MSG_SALVO, withoutTestFields, type ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';
import { knownMembers, readId, readText } from '../validate.ts';

const devices: FastifyPluginAsync<ApiDeps> = async (app, { posted, scenarios }) => {
  app.post('/devices/add', { schema: { body: deviceBody } }, async (request) => {
    const body = request.body as Record<string, unknown>;
    const radioId = readId(body['radio_id']);
    if (!request.catalogue.radioExists(radioId))
      return failure(404, 'Rádio não encontrada.', { campo: 'radio_id' });
    const row = posted.addDevice(
      scenarios.tidOf(request.headers),
      {
        radio_id: radioId,
        token: readText(body['token'], null),
        plataforma: readText(body['plataforma'], null),
        model: readText(body['model'], null),
        manufacturer: readText(body['manufacturer'], null),
        uuid: readText(body['uuid'], null),
        serial: readText(body['serial'], null),
      },
      knownMembers(request.body, deviceBody),
    );
    return ok(withoutTestFields(row), MSG_SALVO);
  });
};

export default devices;
