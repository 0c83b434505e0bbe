import http from 'node:http';

import { INSTRUMENTS_SOURCE } from './page-instruments';
import { PORTS } from './ports';

export const INSTRUMENTS_PATH = '/__engines/instruments.js';
/** An empty page of the app's origin, where a WebDriver session can set the test's cookie. */
export const BLANK_PATH = '/__engines/blank';
/** POST a test id here: its page gets no full-screen banner, as `withoutBanners(page, 0)` does. */
export const WITHOUT_FULL_BANNER_PATH = '/__engines/without-full-banner';

const NO_BANNERS = JSON.stringify({
  code: 202,
  result: [],
  message: 'Nenhum registro localizado.',
  error: null,
});

/** The test ids whose pages get no full-screen banner. */
const withoutFullBanner = new Set<string>();

function tidOf(request: http.IncomingMessage): string | undefined {
  return /(?:^|;\s*)tid=([^;]+)/.exec(request.headers.cookie ?? '')?.[1];
}

function isFullBannerList(url: URL): boolean {
  return url.pathname === '/api/banners/index' && url.searchParams.get('tipo') === '0';
}

function answerOwn(request: http.IncomingMessage, response: http.ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const path = url.pathname;
  if (path === WITHOUT_FULL_BANNER_PATH && request.method === 'POST') {
    const tid = url.searchParams.get('tid');
    if (tid) withoutFullBanner.add(tid);
    response.writeHead(tid ? 204 : 422).end();
    return true;
  }
  const tid = tidOf(request);
  if (tid && withoutFullBanner.has(tid) && isFullBannerList(url)) {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(NO_BANNERS);
    return true;
  }
  if (path === INSTRUMENTS_PATH) {
    response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
    response.end(INSTRUMENTS_SOURCE);
    return true;
  }
  if (path === BLANK_PATH) {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>blank</title>');
    return true;
  }
  // The installed app's service worker would answer some requests itself, as in the Chromium
  // tests, which block it: only the network's answers are tested here.
  if (path === '/ngsw-worker.js') {
    response.writeHead(404).end();
    return true;
  }
  return false;
}

/** The page with the instruments' script first in its head, before the app's own. */
function instrumented(html: string): string {
  return html.replace(
    /<head[^>]*>/i,
    (head) => `${head}<script src="${INSTRUMENTS_PATH}"></script>`,
  );
}

/**
 * Serves the back-end on the page's port with the instruments added to every HTML page. The
 * Host header goes through untouched, so the back-end's links point back here, and its stream
 * (on its own port) is reached directly.
 */
export function startInstrumentingProxy(): Promise<http.Server> {
  const proxy = http.createServer((request, response) => {
    if (answerOwn(request, response)) return;
    const headers = { ...request.headers };
    // Plain bodies, so a page can be rewritten.
    delete headers['accept-encoding'];
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: PORTS.backEnd,
        method: request.method,
        path: request.url,
        headers,
      },
      (answer) => {
        const isPage = (answer.headers['content-type'] ?? '').startsWith('text/html');
        if (!isPage) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = instrumented(Buffer.concat(chunks).toString('utf8'));
          const { 'content-length': _length, etag: _etag, ...rest } = answer.headers;
          response.writeHead(answer.statusCode ?? 502, {
            ...rest,
            'content-length': Buffer.byteLength(body),
          });
          response.end(body);
        });
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(PORTS.page, () => resolve(proxy));
  });
}
