import { isDomicilioFascia } from '../screens/ordering/checkoutRules';
import { isInFascia } from '../screens/ordering/rules';
import { dayOfText, shopClockText, shopDay, shopHours } from './shopTime';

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
    // Only the service's own form is read; anything else tells no date.
    ['2026-12-22T19:30:00+01:00', null],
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

describe('the shops’ time of day', () => {
  const utc = (text: string) => new Date(`${text}Z`);

  test.each([
    // Winter: an hour ahead of UTC; summer: two.
    ['a winter evening', '2026-12-22T17:00:00', 18],
    ['a summer evening', '2026-07-15T16:00:00', 18],
    ['the last winter minute before the clocks go on', '2026-03-29T00:59:00', 1 + 59 / 60],
    ['the first summer minute', '2026-03-29T01:00:00', 3],
    ['the last summer minute before the clocks go back', '2026-10-25T00:59:00', 2 + 59 / 60],
    ['the first winter minute again', '2026-10-25T01:00:00', 2],
    ['past midnight in the shops, still the day before in UTC', '2026-12-22T23:30:00', 0.5],
  ])('%s (%s UTC)', (_label, instant, hours) => {
    expect(shopHours(utc(instant))).toBeCloseTo(hours, 10);
  });

  describe('on a phone set to another zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    test.each(['America/New_York', 'Asia/Tokyo', 'UTC'])(
      '%s: delivery and promotion bands still follow the shops',
      (phoneZone) => {
        process.env.TZ = phoneZone;
        // 18:00 and 22:30 at the shops, a summer evening.
        expect(isDomicilioFascia(utc('2026-07-15T16:00:00'))).toBe(true);
        expect(isDomicilioFascia(utc('2026-07-15T20:30:00'))).toBe(false);
        // A lunch band 11:00–15:00 at 14:59 and 15:00 at the shops.
        expect(isInFascia(11, 15, utc('2026-07-15T12:59:00'))).toBe(true);
        expect(isInFascia(11, 15, utc('2026-07-15T13:00:00'))).toBe(false);
      },
    );
  });
});
