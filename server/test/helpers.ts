/*
 * Builds a complete app for a test and sends requests into it through Fastify's inject, so no port
 * is opened. makeServer creates the database, the scenario store and a temporary folder and
 * returns them with the app; the caller hands the result to closeServer when done. getJson and
 * postJson check the response headers, then return the parsed envelope, whose code tells the
 * caller how the request went. The types describe just the parts of the JSON that tests read.
 */
import { expect } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { SERVER_DIR } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/schema.ts';
import { DEFAULT_SCENARIO, type ScenarioState } from '../src/scenario/state.ts';
import { ScenarioStore } from '../src/scenario/store.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  scenarios: ScenarioStore;
  wwwDir: string;
}

/** A fresh app on an in-memory database, with a throw-away app build folder. */
export async function makeServer(
  opts: { scenarios?: boolean; defaults?: Partial<ScenarioState>; www?: boolean } = {},
): Promise<TestServer> {
  const { db } = openDatabase(':memory:');
  const scenarios = new ScenarioStore(opts.scenarios ?? false, {
    ...DEFAULT_SCENARIO,
    ...opts.defaults,
  });
  const wwwDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevandil-www-'));
  // With www set to false the folder stays empty, as if the app had not been built.
  if (opts.www !== false)
    fs.writeFileSync(
      path.join(wwwDir, 'index.html'),
      '<!doctype html><title>app</title><app-root></app-root>',
    );
  const app = await buildApp({
    db,
    scenarios,
    config: {
      port: 8100,
      streamPort: 8101,
      wwwDir,
      mediaDir: path.join(SERVER_DIR, 'media'),
      publicBaseUrl: null,
      publicStreamUrl: null,
    },
  });
  return { app, db, scenarios, wwwDir };
}

export async function closeServer(server: TestServer): Promise<void> {
  // The app closes before the database and the folder that it was built on.
  await server.app.close();
  server.db.close();
  fs.rmSync(server.wwwDir, { recursive: true, force: true });
}

/** A JSON record as the tests read it. */
export type Row = Record<string, unknown>;

/** The parts of a station record that the tests look into. */
export interface StationJson extends Row {
  /**
   * May be a number or numeric text; status varies the same way, with 1 for one station and '1'
   * for another.
   */
  id: number | string;
  nome: string;
  status: number | string;
  url: string;
  estilo: string;
  radio_configure: Record<string, string>;
  pacote: { pacotes_permissoes: { menu: { controller: string } | null }[] };
}

export interface ClientJson extends Row {
  is_multiradio: number;
  radios: StationJson[];
}

export interface ContactJson extends Row {
  sociais_tipo_id: number;
  sociais_tipo: { tipo: string };
}

export interface WeekJson extends Row {
  /**
   * Either seven lists indexed by weekday from Sunday, or an object with weekday keys in which a
   * day may be missing.
   */
  dia: Row[][] | Record<string, Row[]>;
}

export interface Envelope<T = unknown> {
  code: number;
  result: T;
  message: string;
  error: null | { message: string; result: { message: string; [key: string]: unknown } };
}

export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<Envelope<T>> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { host: 'localhost:8100', ...headers },
  });
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json() as Envelope<T>;
}

export async function postJson<T = unknown>(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Envelope<T>> {
  // A string body goes out untouched, so a test can send text that is not valid JSON; other values
  // are serialised.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      host: 'localhost:8100',
      'content-type': 'application/json; charset=UTF-8',
      ...headers,
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json() as Envelope<T>;
}
