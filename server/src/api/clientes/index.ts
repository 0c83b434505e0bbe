import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { cliente as clienteRecord, clienteParams, clienteQuery } from '../../schemas/clientes.ts';
import { answerOf } from '../../schemas/envelope.ts';
import type { ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';

const clientes: FastifyPluginAsyncTypebox<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/clientes/view/:id',
    {
      schema: {
        params: clienteParams,
        querystring: clienteQuery,
        response: answerOf(clienteRecord),
      },
    },
    async (request) => {
      const { id } = request.params;
      const cliente = id === null ? null : repo.cliente(id, request.query);
      return cliente ? ok(cliente) : failure(404, 'Cliente não encontrado.');
    },
  );
};

export default clientes;
