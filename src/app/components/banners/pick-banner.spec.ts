/*
 * Checks the two pure steps between a back-end answer and the banner on the strip: filtering the
 * answer down to showable records, then picking one by a random number. The pick takes its random
 * source as a parameter, so most cases pass fixed numbers and get exact results.
 */
import { BannerRecord, pickBanner, showableBanners } from './pick-banner';

const banner = (n: number): BannerRecord => ({ url_file: `https://img.example/${n}.jpg` });

describe('pickBanner', () => {
  it('gives every banner the same chance', () => {
    const list = [banner(0), banner(1), banner(2), banner(3)];
    const counts = new Map<BannerRecord, number>();
    // An evenly spread sequence of [0, 1) stands in for the random source.
    const draws = 4000;
    // With four banners, i from 0 to 999 gives i / 4000 * 4 below 1 and so index 0; each further
    // thousand moves on by one index.
    for (let i = 0; i < draws; i++) {
      const picked = pickBanner(list, () => i / draws)!;
      counts.set(picked, (counts.get(picked) ?? 0) + 1);
    }
    expect(list.map((b) => counts.get(b))).toEqual([1000, 1000, 1000, 1000]);
  });

  it('picks roughly evenly with the real random source', () => {
    const list = [banner(0), banner(1), banner(2)];
    const counts = [0, 0, 0];
    for (let i = 0; i < 30_000; i++) counts[list.indexOf(pickBanner(list)!)]++;
    // The standard deviation of each count is about 82, so a margin of 600 practically never fails
    // by chance.
    for (const count of counts) expect(Math.abs(count - 10_000)).toBeLessThan(600);
  });

  // For two banners 0.4999 becomes 0.9998, floored to 0, and 0.5 becomes exactly 1. A draw of 1
  // would give index 2, which is capped at 1.
  it.each([
    { random: 0, index: 0 },
    { random: 0.4999, index: 0 },
    { random: 0.5, index: 1 },
    { random: 0.9999999, index: 1 },
    { random: 1, index: 1 },
  ])('maps $random to banner $index of two', ({ random, index }) => {
    const list = [banner(0), banner(1)];
    expect(pickBanner(list, () => random)).toBe(list[index]);
  });

  it('has nothing to pick from an empty list', () => {
    expect(pickBanner([], () => 0)).toBeNull();
  });
});

describe('showableBanners', () => {
  it.each([
    { why: 'a success code', answer: { code: 200, result: [banner(1)] }, count: 1 },
    { why: 'code 206 as text', answer: { code: '206', result: [banner(1)] }, count: 1 },
    { why: 'code 202 (none found)', answer: { code: 202, result: [banner(1)] }, count: 0 },
    { why: 'a result that is no list', answer: { code: 200, result: { a: 1 } }, count: 0 },
    { why: 'no answer', answer: null, count: 0 },
    { why: 'an HTML page', answer: '<html></html>', count: 0 },
  ])('reads $why', ({ answer, count }) => {
    expect(showableBanners(answer)).toHaveLength(count);
  });

  it('leaves out elements without an image address', () => {
    const answer = {
      code: 200,
      result: [null, 'x', { link: 'https://a/' }, { url_file: '' }, banner(2)],
    };
    expect(showableBanners(answer)).toEqual([banner(2)]);
  });
});
