/** Eight digits day-month-year (ddmmyyyy) naming a real calendar date. */
export function isRealBirthDate(digits: string): boolean {
  if (!/^\d{8}$/.test(digits)) return false;
  const day = Number(digits.slice(0, 2));
  const month = Number(digits.slice(2, 4));
  const year = Number(digits.slice(4, 8));
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  // Date.UTC rolls impossible days over: 31022000 becomes 2 March 2000, whose month reads back as
  // 2 instead of 1, so it is refused. Working in UTC keeps the server's time zone from shifting
  // the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
