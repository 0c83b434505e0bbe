/**
 * The week as the production back-end emits it: a seven-element array when every day has
 * entries and the list was built in order, an object keyed "0".."6" (days without programme
 * left out) otherwise.
 */
export function weekAs<T>(
  formato: 'array' | 'object',
  dias: Map<number, T[]>,
): T[][] | Record<string, T[]> {
  if (formato === 'array') return Array.from({ length: 7 }, (_, d) => dias.get(d) ?? []);
  const week: Record<string, T[]> = {};
  for (let d = 0; d < 7; d++) {
    const entries = dias.get(d);
    if (entries) week[String(d)] = entries;
  }
  return week;
}

/** The days that have programme, from either shape of the week. */
export function daysOf(dia: unknown): Map<number, unknown[]> {
  const byKey: Record<string, unknown> = typeof dia === 'object' && dia !== null ? { ...dia } : {};
  const dias = new Map<number, unknown[]>();
  for (let d = 0; d < 7; d++) {
    const entries = byKey[String(d)];
    if (Array.isArray(entries) && entries.length > 0) dias.set(d, entries);
  }
  return dias;
}
