/** Reads a status code as a number: numeric text counts, null and blank text read as 0. */
function toCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (value === null) return 0;
  return Number.NaN;
}

/** A success code (200, 201 or 206); alone, for code that needs no other predicate. */
export function isOkCode(code: unknown): boolean {
  const n = toCode(code);
  return n === 200 || n === 201 || n === 206;
}

/** Predicates over the status codes of the back-end's envelopes. */
export class StatusCode {
  static isOk(code: unknown): boolean {
    return isOkCode(code);
  }

  static error202(code: unknown): boolean {
    return toCode(code) === 202;
  }

  static error400(code: unknown): boolean {
    return toCode(code) === 400;
  }

  static error401(code: unknown): boolean {
    return toCode(code) === 401;
  }

  static error403(code: unknown): boolean {
    return toCode(code) === 403;
  }

  static error404(code: unknown): boolean {
    return toCode(code) === 404;
  }

  static error412(code: unknown): boolean {
    return toCode(code) === 412;
  }

  static error417(code: unknown): boolean {
    const n = toCode(code);
    return n === 416 || n === 417;
  }

  static error500(code: unknown): boolean {
    return toCode(code) >= 500;
  }

  /** Client-side failures from 402 up to 499. */
  static error(code: unknown): boolean {
    const n = toCode(code);
    return n >= 402 && n <= 499;
  }

  static offline(code: unknown): boolean {
    return toCode(code) < 1;
  }
}
