import { programasDoDia } from './programas-do-dia';

export interface ProgramaNoAr {
  titulo: string;
  /** "HH:mm" */
  inicio: string;
  /** "HH:mm" */
  fim: string;
}

const MINUTOS_DO_DIA = 24 * 60;

function minutosOf(hhmm: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes < MINUTOS_DO_DIA ? minutes : null;
}

/** The programme on air and where it stands in the week: its weekday and row in that day. */
export interface NoArNaSemana {
  dia: number;
  indice: number;
  programa: ProgramaNoAr;
}

interface Faixa {
  programa: ProgramaNoAr;
  /** Its row in the day's list, as the schedule screen shows it. */
  indice: number;
  inicio: number;
  /** Minutes after midnight; past 1440 for a programme that runs into the next day. */
  fim: number;
}

function faixasDoDia(semana: unknown, dia: number): Faixa[] {
  const faixas: Faixa[] = [];
  for (const [indice, entry] of programasDoDia(semana, dia).entries()) {
    const titulo = entry.titulo.trim();
    const start = minutosOf(entry.inicio);
    let end = minutosOf(entry.fim);
    if (!titulo || start === null || end === null || end === start) continue;
    // Schedules close the day at 23:59; that minute is still the programme's.
    if (end === MINUTOS_DO_DIA - 1) end = MINUTOS_DO_DIA;
    if (end < start) end += MINUTOS_DO_DIA;
    faixas.push({ programa: { ...entry, titulo }, indice, inicio: start, fim: end });
  }
  return faixas;
}

/**
 * The programme on air at `agora` (device local time), read from the same day lists as the
 * schedule screen shows (`programasDoDia`): today's entries first, then one of yesterday's that runs past midnight. The first
 * entry that covers the minute wins; null when none does or the week cannot be read.
 */
export function noArNaSemana(semana: unknown, agora: Date): NoArNaSemana | null {
  const dia = agora.getDay();
  const minute = agora.getHours() * 60 + agora.getMinutes();
  const today = faixasDoDia(semana, dia).find((f) => f.inicio <= minute && minute < f.fim);
  if (today) return { dia, indice: today.indice, programa: today.programa };
  const ontem = (dia + 6) % 7;
  const yesterday = faixasDoDia(semana, ontem).find(
    (f) => f.fim > MINUTOS_DO_DIA && minute < f.fim - MINUTOS_DO_DIA,
  );
  return yesterday ? { dia: ontem, indice: yesterday.indice, programa: yesterday.programa } : null;
}

/** What `noArNaSemana` finds, without its place in the week. */
export function programaNoAr(semana: unknown, agora: Date): ProgramaNoAr | null {
  return noArNaSemana(semana, agora)?.programa ?? null;
}

/** "No ar: Tarde Show · 13:00–16:00" */
export function textoNoAr(programa: ProgramaNoAr): string {
  return `No ar: ${programa.titulo} · ${programa.inicio}–${programa.fim}`;
}
