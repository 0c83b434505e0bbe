// What the previous run left in the preference store, read as the start needs it: the client
// record and the station the listener picked last. Pure and framework-free: the page's inline
// script bundles it, and reads the web store itself before any of the app has loaded.
import { WEB_STORE_PREFIX } from '../platform/web-store';
import type { SessionService } from '../service/session.service';
import { SessaoEnum } from '../utils/sessao.enum';
import { isEmpty } from '../utils/value-checks';
import { StartDecision, decideStart } from './start-decision';
import type { StationBuildConfig } from '../player/station-rules';

export interface StoredStart {
  /** The id of the station the listener picked last; empty: none. */
  readonly selection: unknown;
  /**
   * The start decided on the stored client record, when it plays a station by itself: the start
   * may play it before the back-end answers. Null: the start asks first.
   */
  readonly decision: StartDecision | null;
}

export const NOTHING_STORED: StoredStart = { selection: null, decision: null };

/**
 * Decides on the stored client record exactly as on a fresh one, with the listener's last pick,
 * so a station that is inactive, another build's, without a playable stream or (among several)
 * never picked plays no more than it would from the back-end.
 */
export function storedStartOf(
  cliente: unknown,
  selection: unknown,
  config: StationBuildConfig,
): StoredStart {
  const decision = decideStart(cliente, config, selection);
  return { selection, decision: decision.streamSource ? decision : null };
}

/** The stored start as the app reads it, through the platform's own store on either side. */
export async function readStoredStart(
  sessao: Pick<SessionService, 'get'>,
  config: StationBuildConfig,
): Promise<StoredStart> {
  const [cliente, selection] = await Promise.all([
    sessao.get(SessaoEnum.CLIENTE),
    sessao.get(SessaoEnum.ESCOLHA),
  ]);
  return storedStartOf(cliente, selection, config);
}

/** A stored text as the session reads it: nothing, an empty value or no JSON read as null. */
export function parseStored(text: string | null | undefined): unknown {
  if (isEmpty(text)) return null;
  try {
    return JSON.parse(text as string);
  } catch {
    return null;
  }
}

/**
 * The web's stored start, read synchronously from local storage, where the app's web store keeps
 * it. A native shell's store is the platform's own, which a page's script cannot read before the
 * app's code asks the plug-in: there local storage holds none of it, and the page asks first.
 */
export function readWebStoredStart(
  view: { localStorage?: Storage },
  config: StationBuildConfig,
): StoredStart {
  try {
    const read = (key: string) => parseStored(view.localStorage?.getItem(WEB_STORE_PREFIX + key));
    return storedStartOf(read(SessaoEnum.CLIENTE), read(SessaoEnum.ESCOLHA), config);
  } catch {
    // Storage the browser refuses to open (a locked-down profile) holds nothing for the start.
    return NOTHING_STORED;
  }
}
