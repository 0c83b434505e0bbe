import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BACK_END_ORIGIN, PORTS } from './ports';

/** The app build to serve; `ng build --output-path X` writes it to X/browser. */
function appBuildDir(): string {
  const dir = process.env['E2E_WWW'] || '.e2e-www';
  const nested = path.join(dir, 'browser');
  return fs.existsSync(path.join(nested, 'index.html')) ? nested : dir;
}

/** Resolves once `url` answers, or fails after `timeoutMs`. */
export async function untilAnswers(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answered = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    );
    if (answered) return;
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The reference back-end as the Chromium tests start it: test scenarios on, an empty database
 * of its own, no song titles unless a test publishes one, the production build.
 */
export async function startBackEnd(): Promise<ChildProcess> {
  const www = appBuildDir();
  if (!fs.existsSync(path.join(www, 'index.html'))) {
    throw new Error(`no app build in ${www}: run node scripts/build.mjs --output-path .e2e-www`);
  }
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SCENARIOS: '1',
      NOW_PLAYING: 'off',
      DB_FILE: ':memory:',
      PORT: String(PORTS.backEnd),
      STREAM_PORT: String(PORTS.stream),
      WWW_DIR: www,
    },
  });
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) => reject(new Error(`the back-end exited (${code})`))),
  );
  await Promise.race([untilAnswers(`${BACK_END_ORIGIN}/api/clientes/view/111`, 60_000), exited]);
  return server;
}
