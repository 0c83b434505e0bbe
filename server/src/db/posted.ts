import type Database from 'better-sqlite3';
import { localDateTime } from '../dates.ts';
import { POSTED_TABLES, type PostedTable } from './schema.ts';

type Db = Database.Database;
type Row = Record<string, unknown>;

export interface DeviceEntry {
  radio_id: number;
  token: string | null;
  plataforma: string | null;
  model: string | null;
  manufacturer: string | null;
  uuid: string | null;
  serial: string | null;
}

export interface PollAnswer {
  enquetes_id: number;
  enquetes_respostas_id: number;
}

export interface SongRequest {
  radio_id: number;
  nome: string;
  musica: string;
}

export interface PromotionEntry {
  promocao_id: number;
  nome: string;
  email: string;
  celular: string;
  rg: string;
  data_nascimento: string;
  sexo: string;
  msg: string;
  status: number;
}

/**
 * A stored row as the store reads it back: what was posted, with its id, the test id it is
 * tagged with, when it was stored and the body as it was received.
 */
export type Stored<T> = T & { id: number; tid: string | null; created: string; body: unknown };

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** What listeners send, each row tagged with the test id that sent it (null outside tests). */
export class PostedStore {
  constructor(private readonly db: Db) {}

  private insert(table: PostedTable, values: Row): Row {
    const columns = Object.keys(values);
    const info = this.db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      )
      .run(values);
    return this.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(info.lastInsertRowid) as Row;
  }

  private base(tid: string | null, body: unknown): Row {
    return { tid, body_json: JSON.stringify(body), created: localDateTime(new Date()) };
  }

  addDevice(tid: string | null, entry: DeviceEntry, body: unknown): Stored<DeviceEntry> {
    return publicRow(this.insert('devices', { ...this.base(tid, body), ...entry }));
  }

  addPollAnswer(tid: string | null, answer: PollAnswer, body: unknown): Stored<PollAnswer> {
    return publicRow(
      this.insert('enquetes_respostas_usuarios', { ...this.base(tid, body), ...answer }),
    );
  }

  addSongRequest(tid: string | null, request: SongRequest, body: unknown): Stored<SongRequest> {
    return publicRow(this.insert('mande_musicas', { ...this.base(tid, body), ...request }));
  }

  /** Whether this e-mail already entered this promotion; never the entry itself. */
  hasPromotionEntry(tid: string | null, promocaoId: number, email: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 AS x FROM promocoes_participantes WHERE promocao_id = ? AND email_normalizado = ? AND tid IS ? LIMIT 1`,
        )
        .get(promocaoId, normaliseEmail(email), tid) !== undefined
    );
  }

  /**
   * Inserts unless the e-mail already entered this promotion (null then); check and insert run
   * in one transaction so two quick taps cannot both get in.
   */
  addPromotionEntry(
    tid: string | null,
    entry: PromotionEntry,
    body: unknown,
  ): Stored<PromotionEntry> | null {
    return this.db.transaction(() => {
      if (this.hasPromotionEntry(tid, entry.promocao_id, entry.email)) return null;
      const row = this.insert('promocoes_participantes', {
        ...this.base(tid, body),
        ...entry,
        email_normalizado: normaliseEmail(entry.email),
      });
      return publicRow<PromotionEntry>(row);
    })();
  }

  rows(table: PostedTable, tid: string | null): Row[] {
    const sql =
      tid === null
        ? `SELECT * FROM ${table} ORDER BY id`
        : `SELECT * FROM ${table} WHERE tid = ? ORDER BY id`;
    const rows = (
      tid === null ? this.db.prepare(sql).all() : this.db.prepare(sql).all(tid)
    ) as Row[];
    return rows.map((row) => publicRow(row));
  }

  clear(tid: string | null): void {
    for (const table of POSTED_TABLES) {
      if (tid === null) this.db.prepare(`DELETE FROM ${table}`).run();
      else this.db.prepare(`DELETE FROM ${table} WHERE tid = ?`).run(tid);
    }
  }
}

/** A stored row as tests read it: the body as it was received, parsed back. */
function publicRow<T = Row>(row: Row): Stored<T> {
  const { body_json, email_normalizado: _index, ...rest } = row;
  let body: unknown = null;
  try {
    body = JSON.parse(String(body_json));
  } catch {
    body = null;
  }
  return { ...rest, body } as Stored<T>;
}

export function isPostedTable(name: string): name is PostedTable {
  return (POSTED_TABLES as readonly string[]).includes(name);
}
