import { PreparedRadio } from '../models/radio';
import { RadioService } from './radio.service';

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
  let active: PreparedRadio | null | undefined;
  return {
    get: vi.fn<RadioService['get']>(() =>
      options.station ? (options.station() as PreparedRadio | null | undefined) : active,
    ),
    set: vi.fn<RadioService['set']>(async (radio) => (active = radio)),
    setCliente: vi.fn<RadioService['setCliente']>(async (cliente) => cliente),
    hasPermission: vi.fn<RadioService['hasPermission']>((name) =>
      (options.permissions?.() ?? []).includes(name),
    ),
  } satisfies Partial<RadioService>;
}

export type RadioServiceMock = ReturnType<typeof createRadioServiceMock>;
