import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seedDemoData } from './seed.ts';

export type Db = Database.Database;

/** Raise whenever the tables change: an older local database is then rebuilt from the demo data. */
export const SCHEMA_VERSION = '3';

/*
 * Addresses are stored with the placeholders {{media}} and {{stream}}; they are made absolute
 * from the request's host at answer time, so the data works on whatever host and port the server
 * runs. Columns declared without a type (status, pais) keep the type they were written with: the
 * station records of the production back-end mix numbers and numeric texts there, and the app
 * must cope with both.
 */
const SCHEMA = `
CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  is_multiradio INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  email TEXT,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE menus (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  controller TEXT NOT NULL,
  icone TEXT
);

CREATE TABLE pacotes (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  descricao TEXT
);

CREATE TABLE pacotes_permissoes (
  id INTEGER PRIMARY KEY,
  pacote_id INTEGER NOT NULL REFERENCES pacotes(id),
  menu_id INTEGER REFERENCES menus(id)
);

CREATE TABLE radios (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  pacote_id INTEGER REFERENCES pacotes(id),
  nome TEXT NOT NULL,
  slug TEXT NOT NULL,
  status NOT NULL,
  pais,
  ask_music INTEGER,
  url TEXT,
  url_icone TEXT,
  cor3 TEXT,
  estilo TEXT,
  grade_formato TEXT NOT NULL DEFAULT 'array' CHECK (grade_formato IN ('array', 'object')),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE radio_configures (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL UNIQUE REFERENCES radios(id),
  primary_color TEXT,
  secondary_color TEXT,
  one_signal_id TEXT,
  gcm_remetente TEXT,
  link_streaming_audio TEXT,
  link_streaming_video TEXT,
  url_icon TEXT,
  url_background_image TEXT,
  link_play_store TEXT,
  link_apple_store TEXT,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  tipo INTEGER NOT NULL CHECK (tipo IN (0, 1)),
  nome TEXT NOT NULL,
  url_file TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  ordem INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX banners_radio ON banners (radio_id, tipo);

CREATE TABLE noticias (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  imagem TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX noticias_radio ON noticias (radio_id, created);

CREATE TABLE programacoes (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
  titulo TEXT NOT NULL,
  apresentador TEXT NOT NULL DEFAULT '',
  horario_inicio TEXT NOT NULL,
  horario_fim TEXT NOT NULL
);
CREATE INDEX programacoes_radio ON programacoes (radio_id, dia_semana, horario_inicio);

CREATE TABLE paginas (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  titulo TEXT NOT NULL,
  tipo INTEGER NOT NULL CHECK (tipo IN (1, 2)),
  link TEXT NOT NULL DEFAULT '',
  imagem TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sociais_tipos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  tipo TEXT NOT NULL,
  icone_novo TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT ''
);

CREATE TABLE sociais (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  sociais_tipo_id INTEGER NOT NULL REFERENCES sociais_tipos(id),
  valor TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE enquetes (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  nome TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL
);

CREATE TABLE enquetes_respostas (
  id INTEGER PRIMARY KEY,
  enquetes_id INTEGER NOT NULL REFERENCES enquetes(id),
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE promocoes (
  id INTEGER PRIMARY KEY,
  radio_id INTEGER NOT NULL REFERENCES radios(id),
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL,
  imagem TEXT NOT NULL DEFAULT '',
  data_inicio TEXT NOT NULL,
  data_fim TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL
);

-- What listeners send. tid ties a row to the browser test that sent it (null outside tests).
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  tid TEXT,
  radio_id INTEGER NOT NULL,
  token TEXT,
  plataforma TEXT,
  model TEXT,
  manufacturer TEXT,
  uuid TEXT,
  serial TEXT,
  body_json TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE enquetes_respostas_usuarios (
  id INTEGER PRIMARY KEY,
  tid TEXT,
  enquetes_id INTEGER NOT NULL,
  enquetes_respostas_id INTEGER NOT NULL,
  body_json TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE mande_musicas (
  id INTEGER PRIMARY KEY,
  tid TEXT,
  radio_id INTEGER NOT NULL,
  nome TEXT NOT NULL,
  musica TEXT NOT NULL,
  body_json TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE promocoes_participantes (
  id INTEGER PRIMARY KEY,
  tid TEXT,
  promocao_id INTEGER NOT NULL,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  email_normalizado TEXT NOT NULL,
  celular TEXT NOT NULL,
  rg TEXT NOT NULL,
  data_nascimento TEXT NOT NULL,
  sexo TEXT NOT NULL,
  msg TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  body_json TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX promocoes_participantes_email ON promocoes_participantes (promocao_id, email_normalizado);
`;

/** Tables that hold what listeners send, readable through the test controls. */
export const POSTED_TABLES = [
  'devices',
  'enquetes_respostas_usuarios',
  'mande_musicas',
  'promocoes_participantes',
] as const;
export type PostedTable = (typeof POSTED_TABLES)[number];

function dropEverything(db: Db): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
}

function currentVersion(db: Db): string | null {
  const hasMeta = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'`)
    .get();
  if (!hasMeta) return null;
  const row = db.prepare(`SELECT valor FROM meta WHERE chave = 'schema_version'`).get() as
    { valor: string } | undefined;
  return row?.valor ?? null;
}

export interface OpenResult {
  db: Db;
  seeded: boolean;
}

/** Opens the database; creates and seeds it when it is new, outdated or a reseed is asked for. */
export function openDatabase(
  file: string,
  options: { reseed?: boolean; now?: Date } = {},
): OpenResult {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const upToDate = currentVersion(db) === SCHEMA_VERSION;
  if (upToDate && !options.reseed) return { db, seeded: false };
  // Foreign keys cannot be switched inside a transaction: off for the rebuild, checked after it.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    dropEverything(db);
    db.exec(SCHEMA);
    db.prepare(`INSERT INTO meta (chave, valor) VALUES ('schema_version', ?)`).run(SCHEMA_VERSION);
    db.prepare(`INSERT INTO meta (chave, valor) VALUES ('seeded_at', ?)`).run(
      (options.now ?? new Date()).toISOString(),
    );
    seedDemoData(db, options.now ?? new Date());
  })();
  db.pragma('foreign_keys = ON');
  const broken = db.pragma('foreign_key_check') as unknown[];
  if (broken.length > 0) throw new Error(`demo data breaks ${broken.length} foreign key(s)`);
  return { db, seeded: true };
}
