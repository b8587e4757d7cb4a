import { brandStart } from './launchScreen';

describe('when the brand first showed on a phone', () => {
  const FIRST_FRAME = 50_000;
  test.each([
    ['the platform start mark', 49_200, 49_200],
    ['a mark at the first frame itself', FIRST_FRAME, FIRST_FRAME],
    ['no mark: the first JavaScript frame', null, FIRST_FRAME],
    ['no timing at all', undefined, FIRST_FRAME],
    ['a mark after the first frame (another clock)', 51_000, FIRST_FRAME],
    ['a mark from longer ago than any start (another clock)', FIRST_FRAME - 40_000, FIRST_FRAME],
    ['a negative mark', -1, FIRST_FRAME],
    ['a mark that is not a number', Number.NaN, FIRST_FRAME],
  ])('%s', (_label, reported, expected) => {
    expect(brandStart(reported, FIRST_FRAME)).toBe(expected);
  });
});
