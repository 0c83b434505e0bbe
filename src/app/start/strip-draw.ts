import { readHandshake, takeEarlyStripDraw } from './early-start';

/** The page's draw for the strip it drew, once; null when it drew none or it was taken. */
export function takeStripDraw(view: unknown): number | null {
  const handshake = readHandshake(view);
  const draw = handshake && takeEarlyStripDraw(handshake);
  return typeof draw === 'number' && draw >= 0 && draw < 1 ? draw : null;
}
