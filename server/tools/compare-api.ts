/*
 * Sends the same requests to the back-ends of two trees and compares their answers byte for
 * byte: HTTP status, Content-Type and body. For checking that a change of the API's insides
 * changed nothing a client can see.
 *
 *   git worktree add /tmp/api-before <commit>
 *   ln -s "$PWD/node_modules" /tmp/api-before/node_modules
 *   node --import tsx server/tools/compare-api.ts /tmp/api-before [new tree, default this one]
 *
 * Each back-end runs outside test mode on a throw-away database (ports 8124/8125 and 8126/8127,
 * or COMPARE_PORTS=A,B), and both are asked under the same Host. Two things differ by nature and
 * are set aside: a date-time text ("2025-03-05 14:30:00"), since the demo data is dated from the
 * moment each back-end seeds it and a posted row from the moment it is stored (two that lie more
 * than DATE_TOLERANCE_S (compare-api/differences.ts) apart still count as a difference); and a back-end's own port, which
 * an answer names where the Host header is no usable host name.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, startBackend } from './compare-api/backends.ts';
import { differences } from './compare-api/differences.ts';
import { allRequests } from './compare-api/requests.ts';

async function main(): Promise<void> {
  const [oldTree, newTree = path.resolve(fileURLToPath(import.meta.url), '../../..')] =
    process.argv.slice(2);
  if (!oldTree) throw new Error('usage: compare-api.ts <old tree> [new tree]');
  const [oldPort, newPort] = (process.env['COMPARE_PORTS'] ?? '8124,8126').split(',').map(Number);
  const wwwDir = fs.mkdtempSync(path.join(os.tmpdir(), 'compare-api-www-'));
  const backends: ChildProcess[] = [];
  try {
    backends.push(await startBackend(path.resolve(oldTree), oldPort!, wwwDir));
    backends.push(await startBackend(path.resolve(newTree), newPort!, wwwDir));
    const requests = allRequests();
    let differing = 0;
    let setAside = 0;
    for (const request of requests) {
      const [a, b] = [await send(oldPort!, request), await send(newPort!, request)];
      const found = differences(a, b, [oldPort!, newPort!]);
      if (found.length === 0 && !a.body.equals(b.body)) setAside++;
      if (found.length === 0) continue;
      differing++;
      if (differing <= 20)
        console.log(`${request.method} ${request.path}\n  ${found.join('\n  ')}`);
    }
    console.log(
      `${requests.length} requests, ${differing} with differences` +
        ` (${setAside} equal once date-times and own ports are set aside)`,
    );
    process.exitCode = differing === 0 ? 0 : 1;
  } finally {
    for (const backend of backends) backend.kill();
    fs.rmSync(wwwDir, { recursive: true, force: true });
  }
}

await main();
