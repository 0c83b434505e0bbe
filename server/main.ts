/*
 * Starts the API and the stream server in one process, both working on the same scenario and
 * now-playing stores. The stream port is bound first, then the API's, and the summary is printed
 * once both are listening. SIGINT and SIGTERM share one shutdown path.
 */
import { buildApp } from './src/app.ts';
import { loadConfig } from './src/config.ts';
import { openDatabase } from './src/db/schema.ts';
import { ScenarioStore } from './src/scenario/store.ts';
import { NowPlayingStore } from './src/stream/now-playing.ts';
import { createStreamServer } from './src/stream/server.ts';

const config = loadConfig();
const { db, seeded } = openDatabase(config.dbFile, { reseed: config.reseed });
const scenarios = new ScenarioStore(config.scenariosEnabled, config.defaultScenario);
// NOW_PLAYING=off: the streams publish no song title, as a station without metadata would.
const nowPlaying = new NowPlayingStore(Date.now, process.env['NOW_PLAYING'] !== 'off');
const app = await buildApp({ db, config, scenarios, nowPlaying });
const stream = createStreamServer({
  scenarios,
  nowPlaying,
  siteUrl: `http://localhost:${config.port}/`,
});

// `listen` reports a failure such as a busy port through the 'error' event; turning it into a
// rejection stops the start-up before the API listens.
await new Promise<void>((resolve, reject) => {
  stream.server.once('error', reject);
  stream.server.listen(config.streamPort, config.host, () => resolve());
});
await app.listen({ port: config.port, host: config.host });

const notes = [
  seeded ? `demo data seeded into ${config.dbFile}` : `data from ${config.dbFile}`,
  config.scenariosEnabled ? 'test scenarios ON' : null,
].filter(Boolean);
console.log(
  `Rádio Trevandil back-end: open http://localhost:${config.port}/ ` +
    `(API http://localhost:${config.port}/api/, stream http://localhost:${config.streamPort}/;) — ${notes.join(', ')}`,
);

let closing = false;
const shutdown = async () => {
  // A second signal during shutdown is ignored, so the database isn't closed twice.
  if (closing) return;
  closing = true;
  // `allSettled` waits for both servers even if one fails to close; the database goes after them
  // because requests still finishing may read it.
  await Promise.allSettled([app.close(), stream.close()]);
  db.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
