import type Database from 'better-sqlite3';
import type { Banner } from '../schemas/banners.ts';
import type { Cliente, Radio, RadioSortField } from '../schemas/clientes.ts';
import type { Enquete } from '../schemas/enquetes.ts';
import type { Noticia } from '../schemas/noticias.ts';
import type { Pagina } from '../schemas/paginas.ts';
import type { Programa } from '../schemas/programacoes.ts';
import type { Promocao } from '../schemas/promocoes.ts';
import type { Social } from '../schemas/sociais.ts';

type Db = Database.Database;
type Row = Record<string, unknown>;

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** Reference week (7 Jan 2024 was a Sunday), so each entry's date falls on its own weekday. */
function scheduleDate(dia: number, time: string, separator: ' ' | 'T'): string {
  return `2024-01-${String(7 + dia).padStart(2, '0')}${separator}${time}`;
}

export class Repository {
  constructor(private readonly db: Db) {}

  /** The rows of a query, read as the records its columns make. */
  private all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.db.prepare(sql).all(...params) as T[];
  }

  private one(sql: string, ...params: unknown[]): Row | undefined {
    return this.db.prepare(sql).get(...params) as Row | undefined;
  }

  radioExists(id: number): boolean {
    return this.one(`SELECT 1 AS x FROM radios WHERE id = ?`, id) !== undefined;
  }

  private pacote(id: unknown): Radio['pacote'] {
    if (id === null || id === undefined) return null;
    const pacote = this.one(`SELECT id, nome, descricao FROM pacotes WHERE id = ?`, id);
    if (!pacote) return null;
    const permissoes = this.all(
      `SELECT p.id, p.pacote_id, p.menu_id, m.id AS m_id, m.nome AS m_nome, m.controller AS m_controller, m.icone AS m_icone
         FROM pacotes_permissoes p LEFT JOIN menus m ON m.id = p.menu_id
        WHERE p.pacote_id = ? ORDER BY p.id`,
      id,
    ).map((r) => ({
      id: r['id'],
      pacote_id: r['pacote_id'],
      menu_id: r['menu_id'],
      menu:
        r['m_id'] === null
          ? null
          : {
              id: r['m_id'],
              nome: r['m_nome'],
              controller: r['m_controller'],
              icone: r['m_icone'],
            },
    }));
    return { ...pacote, pacotes_permissoes: permissoes } as Radio['pacote'];
  }

  private stationRecord(radio: Row): Radio {
    const { grade_formato: _internal, ...fields } = radio;
    const configure =
      this.one(`SELECT * FROM radio_configures WHERE radio_id = ?`, radio['id']) ?? null;
    return {
      ...fields,
      pacote: this.pacote(radio['pacote_id']),
      radio_configure: configure,
    } as Radio;
  }

  /** The client with its stations, or null when there is no such (active) client. */
  cliente(
    id: number,
    opts: { sort: RadioSortField; order: 'asc' | 'desc'; limit: number },
  ): Cliente | null {
    const cliente = this.one(`SELECT * FROM clientes WHERE id = ? AND status = 1`, id);
    if (!cliente) return null;
    const direction = opts.order === 'asc' ? 1 : -1;
    const radios = this.all(`SELECT * FROM radios WHERE cliente_id = ?`, id)
      .sort((a, b) => {
        const x = a[opts.sort];
        const y = b[opts.sort];
        const byField =
          typeof x === 'string' && typeof y === 'string'
            ? collator.compare(x, y)
            : Number(x) - Number(y);
        return direction * byField || Number(a['id']) - Number(b['id']);
      })
      .slice(0, opts.limit)
      .map((r) => this.stationRecord(r));
    return { ...cliente, radios } as Cliente;
  }

  banners(radioId: number, tipo: 0 | 1 | null): Banner[] {
    return tipo === null
      ? this.all<Banner>(
          `SELECT * FROM banners WHERE radio_id = ? AND status = 1 ORDER BY ordem, id`,
          radioId,
        )
      : this.all<Banner>(
          `SELECT * FROM banners WHERE radio_id = ? AND tipo = ? AND status = 1 ORDER BY ordem, id`,
          radioId,
          tipo,
        );
  }

  noticias(radioId: number, clienteId: number | null, limit: number, page: number): Noticia[] {
    return this.all<Noticia>(
      `SELECT id, radio_id, cliente_id, titulo, descricao, imagem, link, created, modified
         FROM noticias
        WHERE radio_id = ? AND (? IS NULL OR cliente_id = ?) AND status = 1
        ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
      radioId,
      clienteId,
      clienteId,
      limit,
      (page - 1) * limit,
    );
  }

  /** The week by weekday (0 = Sunday); days without programme are absent. */
  programacao(
    radioId: number,
  ): { formato: 'array' | 'object'; dias: Map<number, Programa[]> } | null {
    const radio = this.one(`SELECT grade_formato FROM radios WHERE id = ?`, radioId);
    if (!radio) return null;
    const formato = radio['grade_formato'] === 'object' ? 'object' : 'array';
    const separator = formato === 'object' ? 'T' : ' ';
    const dias = new Map<number, Programa[]>();
    for (const r of this.all<Programa>(
      `SELECT * FROM programacoes WHERE radio_id = ? ORDER BY dia_semana, horario_inicio, id`,
      radioId,
    )) {
      const dia = r.dia_semana;
      const entry = {
        ...r,
        horario_inicio: scheduleDate(dia, r.horario_inicio, separator),
        horario_fim: scheduleDate(dia, r.horario_fim, separator),
      };
      dias.set(dia, [...(dias.get(dia) ?? []), entry]);
    }
    return { formato, dias };
  }

  paginas(radioId: number, clienteId: number | null): Pagina[] {
    return this.all<Pagina>(
      `SELECT id, radio_id, cliente_id, titulo, tipo, link, imagem, data, descricao
         FROM paginas WHERE radio_id = ? AND (? IS NULL OR cliente_id = ?) AND status = 1
        ORDER BY ordem, id`,
      radioId,
      clienteId,
      clienteId,
    );
  }

  sociais(radioId: number): Social[] {
    return this.all(
      `SELECT s.id, s.radio_id, s.sociais_tipo_id, s.valor,
              t.id AS t_id, t.nome AS t_nome, t.tipo AS t_tipo, t.icone_novo AS t_icone, t.link AS t_link
         FROM sociais s JOIN sociais_tipos t ON t.id = s.sociais_tipo_id
        WHERE s.radio_id = ? AND s.status = 1 ORDER BY s.ordem, s.id`,
      radioId,
    ).map(
      (r) =>
        ({
          id: r['id'],
          radio_id: r['radio_id'],
          sociais_tipo_id: r['sociais_tipo_id'],
          valor: r['valor'],
          sociais_tipo: {
            id: r['t_id'],
            nome: r['t_nome'],
            tipo: r['t_tipo'],
            icone_novo: r['t_icone'],
            link: r['t_link'],
          },
        }) as Social,
    );
  }

  enquetes(radioId: number, clienteId: number | null, limit: number): Enquete[] {
    const polls = this.all(
      `SELECT id, radio_id, cliente_id, nome, status, created FROM enquetes
        WHERE radio_id = ? AND (? IS NULL OR cliente_id = ?) AND status = 1
        ORDER BY created DESC, id DESC LIMIT ?`,
      radioId,
      clienteId,
      clienteId,
      limit,
    );
    const options = this.db.prepare(
      `SELECT id, enquetes_id, nome FROM enquetes_respostas WHERE enquetes_id = ? ORDER BY ordem, id`,
    );
    return polls.map((p) => ({ ...p, enquetes_respostas: options.all(p['id']) }) as Enquete);
  }

  /** An open poll's option, or why it cannot be answered. */
  enqueteOption(enqueteId: number, optionId: number): 'ok' | 'no-poll' | 'no-option' {
    if (!this.one(`SELECT 1 AS x FROM enquetes WHERE id = ? AND status = 1`, enqueteId))
      return 'no-poll';
    return this.one(
      `SELECT 1 AS x FROM enquetes_respostas WHERE id = ? AND enquetes_id = ?`,
      optionId,
      enqueteId,
    )
      ? 'ok'
      : 'no-option';
  }

  promocoes(radioId: number, limit: number, page: number): Promocao[] {
    return this.all<Promocao>(
      `SELECT id, radio_id, nome, descricao, imagem, data_inicio, data_fim, created FROM promocoes
        WHERE radio_id = ? AND status = 1 ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
      radioId,
      limit,
      (page - 1) * limit,
    ).map((r) => ({
      ...r,
      data_inicio: String(r.data_inicio).replace(' ', 'T'),
      data_fim: String(r.data_fim).replace(' ', 'T'),
    }));
  }

  promocaoAtiva(id: number): { data_fim: string } | null {
    const row = this.one(`SELECT data_fim FROM promocoes WHERE id = ? AND status = 1`, id);
    return row ? { data_fim: String(row['data_fim']) } : null;
  }
}
