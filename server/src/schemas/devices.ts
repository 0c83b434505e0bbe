import { Type } from 'typebox';
import { bodyId, objectOf, optionalBodyText } from './fields.ts';
import { dateTime, optionalText, recordId } from './records.ts';

/** A phone registered for push messages; every text may be null when the platform has none. */
export const deviceBody = objectOf(
  {
    radio_id: bodyId(),
    token: optionalBodyText(512, null),
    plataforma: optionalBodyText(60, null),
    model: optionalBodyText(120, null),
    manufacturer: optionalBodyText(120, null),
    uuid: optionalBodyText(200, null),
    serial: optionalBodyText(200, null),
  },
  ['radio_id'],
);

/** A stored device as its sender gets it back. */
export const deviceGuardado = Type.Object({
  id: recordId,
  radio_id: recordId,
  token: optionalText,
  plataforma: optionalText,
  model: optionalText,
  manufacturer: optionalText,
  uuid: optionalText,
  serial: optionalText,
  created: dateTime,
});
