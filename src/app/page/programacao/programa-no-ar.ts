import { programasDoDia } from './programacao-semana';

export interface ProgramaNoAr {
  titulo: string;
  /** "HH:mm" */
  inicio: string;
  /** "HH:mm" */
  fim: string;
}

const DAY_MINUTES = 24 * 60;

function minutesOf(hhmm: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes < DAY_MINUTES ? minutes : null;
}

interface Slot {
  entry: ProgramaNoAr;
  start: number;
  /** Minutes after midnight; past 1440 for a programme that runs into the next day. */
  end: number;
}

function slotsOfDay(semana: unknown, dia: number): Slot[] {
  const slots: Slot[] = [];
  for (const entry of programasDoDia(semana, dia)) {
    const titulo = entry.titulo.trim();
    const start = minutesOf(entry.inicio);
    let end = minutesOf(entry.fim);
    if (!titulo || start === null || end === null || end === start) continue;
    // Schedules close the day at 23:59; that minute is still the programme's.
    if (end === DAY_MINUTES - 1) end = DAY_MINUTES;
    if (end < start) end += DAY_MINUTES;
    slots.push({ entry: { ...entry, titulo }, start, end });
  }
  return slots;
}

/**
 * The programme on air at `agora` (device local time), read with the schedule screen's day
 * rules: today's entries first, then one of yesterday's that runs past midnight. The first
 * entry that covers the minute wins; null when none does or the week cannot be read.
 */
export function programaNoAr(semana: unknown, agora: Date): ProgramaNoAr | null {
  const dia = agora.getDay();
  const minute = agora.getHours() * 60 + agora.getMinutes();
  const today = slotsOfDay(semana, dia).find((s) => s.start <= minute && minute < s.end);
  if (today) return today.entry;
  const yesterday = slotsOfDay(semana, (dia + 6) % 7).find(
    (s) => s.end > DAY_MINUTES && minute < s.end - DAY_MINUTES,
  );
  return yesterday?.entry ?? null;
}

/** "No ar: Tarde Show · 13:00–16:00" */
export function textoNoAr(programa: ProgramaNoAr): string {
  return `No ar: ${programa.titulo} · ${programa.inicio}–${programa.fim}`;
}
