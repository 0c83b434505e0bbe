/*
 * Runs each predicate of StatusCode against codes it must accept and codes it must refuse, with
 * text, null and absent values among them.
 */
import { StatusCode } from './status-code';

type Predicate = Exclude<keyof typeof StatusCode, 'prototype'>;

/**
 * A row is predicate, accepted codes, refused codes. Null and '' read as 0, hence offline;
 * undefined and 'abc' read as NaN, which fails every comparison.
 */
const holds: [Predicate, unknown[], unknown[]][] = [
  ['isOk', [200, 201, 206, '206', '200'], [202, 204, 299, '', null, undefined, 'abc']],
  ['error202', [202, '202'], [200, 203]],
  ['error400', [400], [401, 404]],
  ['error401', [401, '401'], [400, 403]],
  ['error403', [403], [401]],
  ['error404', [404], [400]],
  ['error412', [412], [413]],
  ['error417', [416, 417], [415, 418]],
  ['error500', [500, 503, 599, '502'], [499, undefined, 'x']],
  ['error', [402, 404, 422, 499, '403'], [400, 401, 500, undefined]],
  ['offline', [0, -1, null, '', 0.5], [1, 200, undefined, 'abc', {}]],
];

describe('StatusCode', () => {
  it.each(holds)('%s', (predicate, yes, no) => {
    for (const code of yes) expect(StatusCode[predicate](code), `${String(code)}`).toBe(true);
    for (const code of no) expect(StatusCode[predicate](code), `${String(code)}`).toBe(false);
  });

  it('holds `error` for every code from 402 to 499', () => {
    for (let code = 402; code <= 499; code++) expect(StatusCode.error(code)).toBe(true);
  });

  it('satisfies no predicate for an absent code', () => {
    const predicates = holds.map(([name]) => name);
    // The names come from the table above, so a predicate without a row there goes unchecked here.
    for (const name of predicates) expect(StatusCode[name](undefined)).toBe(false);
  });
});
