import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { failure } from './api/envelope.ts';
import { BODY_LIMIT, errorEnvelope } from './api/errors.ts';
import api from './api/index.ts';
import { parseJsonBodies } from './api/json-body.ts';
import { API_PREFIX, isApi } from './api/paths.ts';
import type { ServerConfig } from './config.ts';
import { PostedStore } from './db/posted.ts';
import { Repository } from './db/repository.ts';
import type { Db } from './db/schema.ts';
import { loadPictureSizes } from './picture-sizes.ts';
import { addScenarioHooks } from './scenario/hooks.ts';
import { registerNowPlayingRoutes } from './scenario/now-playing-routes.ts';
import { registerScenarioRoutes } from './scenario/routes.ts';
import type { ScenarioStore } from './scenario/store.ts';
import type { NowPlayingStore } from './stream/now-playing.ts';
import { configureValidator, VALIDATOR_OPTIONS } from './schemas/validator.ts';
import { linkBases } from './urls.ts';

export interface AppDeps {
  db: Db;
  config: Pick<
    ServerConfig,
    'port' | 'streamPort' | 'wwwDir' | 'mediaDir' | 'publicBaseUrl' | 'publicStreamUrl'
  >;
  scenarios: ScenarioStore;
  /** Shared with the stream server, whose published song the test controls set. */
  nowPlaying?: NowPlayingStore;
}

const NOT_BUILT_PAGE =
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Rádio Trevandil</title></head>' +
  '<body><h1>O aplicativo ainda não foi gerado</h1><p>Gere o app (por exemplo <code>npx ng build</code>) ou ' +
  'aponte WWW_DIR para a pasta do build. A API responde em <a href="/api/clientes/view/111">/api/</a>.</p></body></html>';

/** Files whose name carries the build's content hash never change under that name. */
const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|css|mjs)$/;
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page that names the current build's files: always asked again (a 304 when unchanged). */
export const CACHE_REVALIDATE = 'no-cache';
/** Pictures, icons and other files without a hash in their name. */
export const CACHE_MEDIA = 'public, max-age=86400';

/** The Cache-Control of a static file of the app, by its name. */
export function appFileCacheControl(filePath: string): string {
  const name = path.basename(filePath);
  if (name === 'index.html') return CACHE_REVALIDATE;
  return HASHED_FILE.test(name) ? CACHE_IMMUTABLE : CACHE_MEDIA;
}

/**
 * The folder that holds the app's index.html: WWW_DIR itself, or its browser/ folder, where the
 * Angular builder puts the files when the output path is given on the command line. If both
 * hold one, the newer build wins.
 */
export function appRoot(wwwDir: string): string | null {
  const builds = [wwwDir, path.join(wwwDir, 'browser')]
    .map((dir) => ({
      dir,
      stat: fs.statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false }),
    }))
    .filter((b) => b.stat?.isFile())
    .sort((a, b) => b.stat!.mtimeMs - a.stat!.mtimeMs);
  return builds[0]?.dir ?? null;
}

/** `/media/...` addresses of the JPEG and PNG pictures that also come as WebP beside them. */
export function webpVariants(mediaDir: string): Set<string> {
  const found = new Set<string>();
  if (!fs.existsSync(mediaDir)) return found;
  for (const entry of fs.readdirSync(mediaDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(?:jpe?g|png)$/i.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!fs.existsSync(file.replace(/\.[^.]+$/, '.webp'))) continue;
    found.add('/media/' + path.relative(mediaDir, file).split(path.sep).join('/'));
  }
  return found;
}

const acceptsWebp = (accept: string | undefined) => /\bimage\/webp\b/i.test(accept ?? '');

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { db, config, scenarios } = deps;
  const webp = webpVariants(config.mediaDir);
  const app = Fastify({
    logger: false,
    // Closing never waits on a client's keep-alive connection, nor on an answer still on its way.
    forceCloseConnections: true,
    // A browser that takes WebP gets the smaller picture under the same address; every other
    // client the JPEG or PNG it asked for.
    rewriteUrl(request) {
      const url = request.url ?? '/';
      const query = url.indexOf('?');
      const pathname = query < 0 ? url : url.slice(0, query);
      if (!webp.has(pathname) || !acceptsWebp(request.headers.accept)) return url;
      return pathname.replace(/\.[^.]+$/, '.webp') + (query < 0 ? '' : url.slice(query));
    },
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    ajv: { customOptions: VALIDATOR_OPTIONS, onCreate: configureValidator },
  });
  const repo = new Repository(db);
  const posted = new PostedStore(db);
  const linkBasesOf = (request: FastifyRequest) => linkBases(request.headers, config);

  // The app may be served from another origin (ng serve, a phone's web view): plain CORS without
  // credentials, which is all it needs.
  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept, X-ApiToken')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const envelope = errorEnvelope(error, request);
    if (envelope.code >= 500) console.error(`[api] ${request.method} ${request.url}:`, error);
    if (isApi(request.url))
      return reply.code(200).type('application/json; charset=utf-8').send(envelope);
    return reply.code(envelope.code).type('text/plain; charset=utf-8').send(envelope.message);
  });

  // Like a CDN: brotli or gzip for whatever compresses (scripts, styles, pages, JSON), at a
  // brotli level cheap enough to run on every answer.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  parseJsonBodies(app);
  if (scenarios.active) addScenarioHooks(app, scenarios);
  await app.register(api, {
    prefix: API_PREFIX,
    repo,
    posted,
    linkBasesOf,
    pictureSizes: loadPictureSizes(config.mediaDir),
  });
  if (scenarios.enabled) registerScenarioRoutes(app, { scenarios, posted });
  if (scenarios.enabled && deps.nowPlaying)
    registerNowPlayingRoutes(app, { scenarios, nowPlaying: deps.nowPlaying });

  const wwwRoot = appRoot(config.wwwDir);
  const hasApp = wwwRoot !== null;
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: wwwRoot,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('Cache-Control', appFileCacheControl(filePath));
      },
    });
  }
  if (fs.existsSync(config.mediaDir)) {
    await app.register(fastifyStatic, {
      root: config.mediaDir,
      prefix: '/media/',
      decorateReply: !hasApp,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('Cache-Control', CACHE_MEDIA);
        const address =
          '/media/' + path.relative(config.mediaDir, filePath).split(path.sep).join('/');
        // Either picture may answer for the address: caches keep one per kind of browser.
        if (filePath.endsWith('.webp') || webp.has(address)) reply.header('Vary', 'Accept');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isApi(url)) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(failure(404, 'Recurso não encontrado.'));
    }
    const pathname = url.split('?')[0] ?? '/';
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const looksLikeRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/media/') &&
      !lastSegment.includes('.');
    if (!looksLikeRoute)
      return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    // Routes of the single-page app (/tabs/home, ...) are the app's own: hand out its page.
    if (wwwRoot)
      return reply.header('Cache-Control', CACHE_REVALIDATE).sendFile('index.html', wwwRoot);
    return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });

  return app;
}
