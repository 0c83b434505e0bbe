import type { FastifyPluginAsync } from 'fastify';
import { RADIO_SORT_FIELDS, type RadioSortField } from '../../db/repository.ts';
import { clienteParams, clienteQuery } from '../../schemas/clientes.ts';
import type { ApiDeps } from '../context.ts';
import { failure, ok } from '../envelope.ts';
import { asQuery, clampInt, parseId } from '../params.ts';

const clientes: FastifyPluginAsync<ApiDeps> = async (app, { repo }) => {
  app.get(
    '/clientes/view/:id',
    { schema: { params: clienteParams, querystring: clienteQuery } },
    async (request) => {
      const id = parseId((request.params as { id: string }).id);
      if (id === null) return failure(404, 'Cliente não encontrado.');
      const query = asQuery(request.query);
      const sortParam = typeof query['sort'] === 'string' ? query['sort'] : 'nome';
      const sort: RadioSortField = (RADIO_SORT_FIELDS as readonly string[]).includes(sortParam)
        ? (sortParam as RadioSortField)
        : 'nome';
      const order = query['order'] === 'asc' ? 'asc' : 'desc';
      const limit = clampInt(query['limit'], 1000, 1, 1000);
      const cliente = repo.cliente(id, { sort, order, limit });
      return cliente ? ok(cliente) : failure(404, 'Cliente não encontrado.');
    },
  );
};

export default clientes;
