import { readHandshake } from './early-start';

/** The page's draw for the strip it drew, once; null when it drew none or it was taken. */
export function takeStripDraw(view: unknown): number | null {
  const handshake = readHandshake(view);
  const draw = handshake?.stripDraw;
  if (handshake) delete handshake.stripDraw;
  return typeof draw === 'number' && draw >= 0 && draw < 1 ? draw : null;
}
