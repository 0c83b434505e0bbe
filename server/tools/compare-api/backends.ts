/*
 * A tree's back-end as a child process outside test mode, on a throw-away database, and one
 * request sent to it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { ApiRequest } from './request.ts';

/** Every answer's addresses are built from the host asked: both back-ends are asked the same. */
const HOST = 'radio.test:8100';

export interface Answer {
  status: number | string;
  type: string | null;
  body: Buffer;
}

export async function startBackend(
  tree: string,
  port: number,
  wwwDir: string,
): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env))
    if (!key.startsWith('SCENARIO') && key !== 'NOW_PLAYING') env[key] = value;
  Object.assign(env, {
    PORT: String(port),
    STREAM_PORT: String(port + 1),
    HOST: '127.0.0.1',
    DB_FILE: ':memory:',
    WWW_DIR: wwwDir,
    // The stream's address is built from its port, which differs between the two.
    PUBLIC_STREAM_URL: 'http://radio.test:8101',
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: tree,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('back-end: open')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${tree}: the back-end stopped (${code})`)));
  });
  return child;
}

export function send(port: number, request: ApiRequest): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.path,
        headers: { host: HOST, ...request.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? null,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: `no answer (${error.code})`, type: null, body: Buffer.alloc(0) }),
    );
    req.end(request.body);
  });
}
