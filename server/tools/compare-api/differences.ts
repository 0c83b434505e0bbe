import type { Answer } from './backends.ts';

/** How far apart the two back-ends' date-times may lie: each is dated from its own start. */
export const DATE_TOLERANCE_S = 120;
const DATE_TIME = /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/g;

/** Whether each date-time text of one body lies within the tolerance of the other's. */
function datesAlike(a: string, b: string): boolean {
  const datesA = a.match(DATE_TIME) ?? [];
  const datesB = b.match(DATE_TIME) ?? [];
  return (
    datesA.length === datesB.length &&
    datesA.every(
      (date, i) => Math.abs(Date.parse(date) - Date.parse(datesB[i]!)) <= DATE_TOLERANCE_S * 1000,
    )
  );
}

/** A body with what differs by nature set aside: its date-times and its back-end's own port. */
const natureAside = (body: string, ownPort: number) =>
  body.replace(DATE_TIME, '<data>').replaceAll(`:${ownPort}/`, ':<porta>/');

/** The body from a little before the first byte where it parts from the other. */
function excerpt(body: Buffer, other: Buffer): string {
  let at = 0;
  while (at < body.length && body[at] === other[at]) at++;
  const from = Math.max(0, at - 80);
  return (from > 0 ? '…' : '') + body.subarray(from, from + 400).toString();
}

export function differences(a: Answer, b: Answer, ports: [number, number]): string[] {
  const found: string[] = [];
  if (a.status !== b.status) found.push(`status ${a.status} / ${b.status}`);
  if (a.type !== b.type) found.push(`content-type ${a.type} / ${b.type}`);
  if (!a.body.equals(b.body)) {
    // latin1 maps every byte to one character, so the texts differ where the bytes do.
    const [textA, textB] = [a.body.toString('latin1'), b.body.toString('latin1')];
    if (!datesAlike(textA, textB) || natureAside(textA, ports[0]) !== natureAside(textB, ports[1]))
      found.push(`body\n    ${excerpt(a.body, b.body)}\n    ${excerpt(b.body, a.body)}`);
  }
  return found;
}
