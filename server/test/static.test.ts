import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appRoot } from '../src/app.ts';
import { closeServer, makeServer, type TestServer } from './helpers.ts';

let server: TestServer;
afterEach(() => closeServer(server));

describe('one port for the app, the API and the pictures', () => {
  it('serves the app at / and its own routes through index.html', async () => {
    server = await makeServer();
    for (const url of ['/', '/tabs/home', '/tabs/promocoes-participar?x=1']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<app-root>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('does not hand index.html out for a missing file or under /media and /api', async () => {
    server = await makeServer();
    expect((await server.app.inject({ method: 'GET', url: '/main-ABC123.js' })).statusCode).toBe(
      404,
    );
    expect((await server.app.inject({ method: 'GET', url: '/media/nada.png' })).statusCode).toBe(
      404,
    );
    const api = await server.app.inject({ method: 'GET', url: '/api/tabs/home' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ code: 404 });
  });

  it('serves the demo pictures from /media', async () => {
    server = await makeServer();
    const res = await server.app.inject({
      method: 'GET',
      url: '/media/radios/trevandil-icone.png',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('refuses to leave the picture folder', async () => {
    server = await makeServer();
    for (const url of [
      '/media/../package.json',
      '/media/%2e%2e/package.json',
      '/media/..%2fmain.ts',
    ]) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    }
  });

  it('finds the app in the browser/ folder the Angular builder makes', async () => {
    server = await makeServer({ www: false });
    fs.mkdirSync(path.join(server.wwwDir, 'browser'));
    fs.writeFileSync(
      path.join(server.wwwDir, 'browser', 'index.html'),
      '<app-root>inner</app-root>',
    );
    expect(appRoot(server.wwwDir)).toBe(path.join(server.wwwDir, 'browser'));
    // A stale index.html beside the browser/ folder loses to the newer build.
    const stale = path.join(server.wwwDir, 'index.html');
    fs.writeFileSync(stale, 'old');
    fs.utimesSync(stale, new Date(2000, 0, 1), new Date(2000, 0, 1));
    expect(appRoot(server.wwwDir)).toBe(path.join(server.wwwDir, 'browser'));
    expect(appRoot(path.join(server.wwwDir, 'nothing-here'))).toBeNull();
  });

  it('says how to build the app when there is no build yet', async () => {
    server = await makeServer({ www: false });
    const res = await server.app.inject({ method: 'GET', url: '/tabs/home' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('O aplicativo ainda não foi gerado');
  });
});

describe('caching and compression like a CDN', () => {
  it.each<[string, string, string]>([
    ['index.html', '/', 'no-cache'],
    ['an app route', '/tabs/noticias', 'no-cache'],
    ['a hashed script', '/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/styles-ABCD1234.css', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/favicon.ico', 'public, max-age=86400'],
    ['a demo picture', '/media/radios/trevandil-icone.png', 'public, max-age=86400'],
  ])('gives %s the Cache-Control %s', async (_, url, cacheControl) => {
    server = await makeServer();
    for (const name of ['main-ABCD1234.js', 'styles-ABCD1234.css', 'favicon.ico']) {
      fs.writeFileSync(path.join(server.wwwDir, name), 'x');
    }
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('compresses scripts, pages and JSON for Accept-Encoding %s', async (accept, encoding) => {
    server = await makeServer();
    fs.writeFileSync(path.join(server.wwwDir, 'main-ABCD1234.js'), 'console.log(1);\n'.repeat(500));
    for (const url of ['/main-ABCD1234.js', '/api/clientes/view/111?limit=1000']) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
    }
  });

  it('sends pictures and uncompressing clients the plain bytes', async () => {
    server = await makeServer();
    const picture = await server.app.inject({
      method: 'GET',
      url: '/media/radios/trevandil-icone.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(picture.headers['content-encoding']).toBeUndefined();
    const plain = await server.app.inject({ method: 'GET', url: '/api/clientes/view/111' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toMatchObject({ code: 200 });
  });
});

describe('demo pictures in a modern format', () => {
  const url = '/media/banners/faixa-cafe.jpg';

  it.each<[string, string | undefined, string]>([
    ['a browser that takes WebP', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
    ['a client that asks for anything', '*/*', 'image/jpeg'],
    ['a client that says nothing', undefined, 'image/jpeg'],
  ])('answers %s with %s under the same address', async (_, accept, type) => {
    server = await makeServer();
    const res = await server.app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['vary']).toMatch(/Accept/);
  });

  it('keeps the original picture for pictures without a WebP beside them', async () => {
    server = await makeServer();
    const res = await server.app.inject({
      method: 'GET',
      url: '/media/video.mp4',
      headers: { accept: 'image/webp,*/*' },
    });
    expect(res.headers['content-type']).toBe('video/mp4');
  });

  it('leaves the API and the app alone', async () => {
    server = await makeServer();
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/banners/index?radio_id=10076&tipo=1',
      headers: { accept: 'image/webp,application/json' },
    });
    expect(res.json()).toMatchObject({ code: 200 });
  });
});
