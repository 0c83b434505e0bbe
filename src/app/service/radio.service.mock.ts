import { ClienteRecord, PreparedRadio } from '../models/radio';

export interface RadioServiceMockOptions {
  /**
   * The active station, read at every `get`, so a test switches stations by changing its own
   * variable. Typed loosely on purpose: tests hand in the odd records the back-end may send.
   */
  station?: () => unknown;
  /** The package features the active station grants, for `hasPermission`. */
  permissions?: () => readonly unknown[];
}

/**
 * Stands in for `RadioService`. Without `station`, `get` answers the station that the last `set`
 * made active; `set` and `setCliente` complete with the record they were given.
 */
export function createRadioServiceMock(options: RadioServiceMockOptions = {}) {
  let active: unknown;
  return {
    get: vi.fn((): unknown => (options.station ? options.station() : active)),
    set: vi.fn(async (radio: PreparedRadio | null) => (active = radio)),
    setCliente: vi.fn(async (cliente: ClienteRecord | null) => cliente),
    hasPermission: vi.fn((name: unknown) => (options.permissions?.() ?? []).includes(name)),
  };
}

export type RadioServiceMock = ReturnType<typeof createRadioServiceMock>;
