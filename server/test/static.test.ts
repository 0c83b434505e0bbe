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
