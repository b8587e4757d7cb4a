import { dayOfText, shopClockText, shopDay } from './shopTime';

describe("the shops' calendar", () => {
  test.each([
    ['a winter evening', '2026-12-22T18:00:00Z', 0, '2026-12-22'],
    [
      'half past midnight in Rome is already tomorrow (winter, UTC+1)',
      '2026-12-22T23:30:00Z',
      0,
      '2026-12-23',
    ],
    ['half past midnight in Rome in summer (UTC+2)', '2026-07-14T22:30:00Z', 0, '2026-07-15'],
    ['the day before, over a month end', '2026-03-01T10:00:00Z', -1, '2026-02-28'],
    ['the day before, over a year end', '2026-01-01T10:00:00Z', -1, '2025-12-31'],
    ['the day before the clocks go forward', '2026-03-29T12:00:00Z', -1, '2026-03-28'],
    ['the day after the clocks go back', '2026-10-25T00:30:00Z', 1, '2026-10-26'],
  ])('%s', (_name, instant, offset, day) => {
    expect(shopDay(Date.parse(instant), offset)).toBe(day);
  });

  test.each([
    ['2026-12-22T18:05:00Z', '19:05'],
    ['2026-07-14T07:00:00Z', '09:00'],
    ['2026-12-22T23:59:59Z', '00:59'],
  ])('%s reads %s on the shops’ clock', (instant, shown) => {
    expect(shopClockText(Date.parse(instant))).toBe(shown);
  });
});

describe('the date of an order time as the service writes it', () => {
  test.each<[string, string | null]>([
    ['22/12/2026 19:30', '2026-12-22'],
    ['2/3/2026 09:05', '2026-03-02'],
    ['22/12/2026', '2026-12-22'],
    ['2026-12-22', '2026-12-22'],
    ['2026-12-22T19:30', '2026-12-22'],
    ['2026-12-22 19:30:00', '2026-12-22'],
    // An instant with an offset is read on the shops' clock.
    ['2026-12-22T23:30:00Z', '2026-12-23'],
    ['2026-12-22T23:30:00+01:00', '2026-12-22'],
    ['31/02/2026 19:00', null],
    ['2026-13-01', null],
    ['22/12/26 19:30', null],
    ['22/12/20261', null],
    ['ieri sera', null],
    ['', null],
  ])('"%s"', (text, day) => {
    expect(dayOfText(text)).toBe(day);
  });
});
