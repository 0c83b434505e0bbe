/** Any value that JSON can carry. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * A record received from the back-end or read from the preference store. Its members are
 * never trusted: any of them may be missing or hold a value of another kind.
 */
export type JsonRecord = Record<string, unknown>;
