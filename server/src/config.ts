/*
 * Builds the server's settings from environment variables. `loadConfig` reads the app's port
 * first, because the stream's default port follows from it, then resolves folders against the
 * repository and merges the scenario variables over the defaults. An empty variable counts as
 * unset. A malformed port, address or scenario throws, so a caller gets either a complete
 * configuration or none.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ScenarioState } from './scenario/state.ts';
import { parseScenarioPatch, DEFAULT_SCENARIO } from './scenario/state.ts';

/**
 * Found from this module's own place, one folder up, and not from the working directory. Moving
 * the module to another depth would shift both folders and every relative path resolved from them.
 */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export interface ServerConfig {
  host: string;
  port: number;
  streamPort: number;
  dbFile: string;
  wwwDir: string;
  mediaDir: string;
  /** Overrides the address that pictures and the video are given under (default: the request's own host). */
  publicBaseUrl: string | null;
  /** Overrides the address of the audio stream (default: the request's host name with `streamPort`). */
  publicStreamUrl: string | null;
  scenariosEnabled: boolean;
  defaultScenario: ScenarioState;
  reseed: boolean;
}

type Env = Record<string, string | undefined>;

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

function baseUrl(value: string | undefined, name: string): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must use http or https`);
  return url.href.replace(/\/+$/, '');
}

function flag(value: string | undefined): boolean {
  // Case matters: `TRUE` or `on` leaves the flag off, without an error.
  return value === '1' || value === 'true' || value === 'yes';
}

/** The scenario that applies to every request without its own test id, from SCENARIO_* variables. */
function defaultScenarioFromEnv(env: Env): ScenarioState {
  const patch: Record<string, unknown> = {};
  if (env['SCENARIO_API']) patch['api'] = env['SCENARIO_API'];
  // The text `0` is not empty, so it is passed on as the number 0.
  if (env['SCENARIO_SLOW_MS']) patch['slowMs'] = Number(env['SCENARIO_SLOW_MS']);
  if (env['SCENARIO_STATIONS']) patch['stations'] = env['SCENARIO_STATIONS'];
  if (env['SCENARIO_CONTENT']) patch['content'] = env['SCENARIO_CONTENT'];
  if (env['SCENARIO_STREAM']) patch['stream'] = env['SCENARIO_STREAM'];
  if (env['SCENARIO_AUDIO']) patch['audio'] = env['SCENARIO_AUDIO'];
  if (env['SCENARIO_DIA']) patch['dia'] = env['SCENARIO_DIA'];
  const parsed = parseScenarioPatch(patch);
  if (!parsed.ok) throw new Error(`SCENARIO_* settings: ${parsed.message}`);
  return { ...DEFAULT_SCENARIO, ...parsed.patch };
}

/** The stream's port: STREAM_PORT, else the one after the app's, so that PORT alone moves both. */
function streamPort(env: Env, appPort: number): number {
  // `port` returns its fallback unchecked: with PORT at 65535 the default is 65536, which the next
  // test catches.
  const chosen = port(env['STREAM_PORT'], appPort + 1, 'STREAM_PORT');
  if (chosen > 65535)
    throw new Error(`PORT ${appPort} leaves no port for the stream: set STREAM_PORT`);
  return chosen;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const resolveFromRepo = (p: string) => (path.isAbsolute(p) ? p : path.resolve(REPO_DIR, p));
  // `:memory:` is SQLite's name for a database without a file, so it must not be resolved to a
  // path below.
  const dbFile = env['DB_FILE'] || 'server/data/radio.db';
  const appPort = port(env['PORT'], 8100, 'PORT');
  return {
    host: env['HOST'] || '0.0.0.0',
    port: appPort,
    streamPort: streamPort(env, appPort),
    dbFile: dbFile === ':memory:' ? dbFile : resolveFromRepo(dbFile),
    wwwDir: resolveFromRepo(env['WWW_DIR'] || 'www'),
    mediaDir: resolveFromRepo(env['MEDIA_DIR'] || 'server/media'),
    publicBaseUrl: baseUrl(env['PUBLIC_BASE_URL'], 'PUBLIC_BASE_URL'),
    publicStreamUrl: baseUrl(env['PUBLIC_STREAM_URL'], 'PUBLIC_STREAM_URL'),
    scenariosEnabled: flag(env['SCENARIOS']),
    defaultScenario: defaultScenarioFromEnv(env),
    reseed: flag(env['RESEED']),
  };
}
