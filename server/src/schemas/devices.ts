import { bodyId, bodyText, objectOf } from './fields.ts';

/** A phone registered for push messages; every text may be null when the platform has none. */
export const deviceBody = objectOf(
  {
    radio_id: bodyId(),
    token: bodyText(512),
    plataforma: bodyText(60),
    model: bodyText(120),
    manufacturer: bodyText(120),
    uuid: bodyText(200),
    serial: bodyText(200),
  },
  ['radio_id'],
);
