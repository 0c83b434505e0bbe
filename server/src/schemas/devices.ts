import { bodyId, objectOf, optionalBodyText } from './fields.ts';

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
