import type { FastifyPluginAsync } from 'fastify';
import { withPictureSizes } from '../picture-sizes.ts';
import { isObjectSchema } from '../schemas/fields.ts';
import { expandLinks } from '../urls.ts';
import banners from './banners/index.ts';
import clientes from './clientes/index.ts';
import type { ApiDeps } from './context.ts';
import devices from './devices/index.ts';
import enquetes from './enquetes/index.ts';
import mandeMusicas from './mande-musicas/index.ts';
import noticias from './noticias/index.ts';
import paginas from './paginas/index.ts';
import programacoes from './programacoes/index.ts';
import promocoes from './promocoes/index.ts';
import { knownMembers } from './received.ts';
import sociais from './sociais/index.ts';

const RESOURCES = [
  clientes,
  banners,
  noticias,
  programacoes,
  paginas,
  sociais,
  enquetes,
  promocoes,
  devices,
  mandeMusicas,
];

/** The REST API, one plugin per resource; register it with the prefix /api. */
const api: FastifyPluginAsync<ApiDeps> = async (
  app,
  { repo, posted, linkBasesOf, pictureSizes },
) => {
  // Handed on field by field: the options also carry this plugin's own prefix.
  const deps: ApiDeps = { repo, posted, linkBasesOf, pictureSizes };
  app.decorateRequest('catalogue', null as never);
  app.decorateRequest('rowTag', null);
  app.decorateRequest('received', null as never);
  app.addHook('onRequest', async (request) => {
    request.catalogue = deps.repo;
  });
  // Validation puts each field into its handler's shape; what was sent is kept first, as it
  // came, to be stored beside the row.
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.body;
    if (isObjectSchema(schema)) request.received = knownMembers(request.body, schema);
  });
  // Stored records name pictures and streams by placeholder; readers get the addresses of the
  // host they asked, with the smaller copies of each picture. What a listener posted is echoed
  // as it was.
  app.addHook('preSerialization', async (request, _reply, payload) =>
    request.method === 'POST'
      ? payload
      : expandLinks(withPictureSizes(payload, deps.pictureSizes), deps.linkBasesOf(request)),
  );
  for (const resource of RESOURCES) await app.register(resource, deps);
};

export default api;
