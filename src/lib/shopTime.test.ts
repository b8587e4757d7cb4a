import { isDomicilioFascia } from '../screens/ordering/checkoutRules';
import { isInFascia } from '../screens/ordering/rules';
import * as fc from 'fast-check';

import {
  businessDay,
  businessDayEnd,
  businessDayOfText,
  businessDayStart,
  dayOfText,
  endOfBusinessDay,
  isWithinOpeningHours,
  shiftDay,
  shopClockText,
  shopDay,
  shopHours,
} from './shopTime';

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

describe('the business day, 04:00 to 04:00 on the shops’ clock', () => {
  const at = (utc: string) => Date.parse(`${utc}Z`);

  test.each([
    // [label, instant in UTC, business day]
    ['a winter evening, 19:00', '2026-12-22T18:00', '2026-12-22'],
    ['00:30 belongs to the evening before', '2026-12-22T23:30', '2026-12-22'],
    ['03:59 still does', '2026-12-23T02:59', '2026-12-22'],
    ['04:00 starts the next one', '2026-12-23T03:00', '2026-12-23'],
    ['a summer night, 00:30 (UTC+2)', '2026-07-14T22:30', '2026-07-14'],
    ['02:00 of New Year’s Day is still the old year', '2027-01-01T01:00', '2026-12-31'],
    ['03:00 of 1 March is still February', '2026-03-01T02:00', '2026-02-28'],
    // Last Sunday of March: 02:00 jumps to 03:00.
    ['01:30 before the clocks go forward', '2026-03-29T00:30', '2026-03-28'],
    ['03:30 just after they went forward', '2026-03-29T01:30', '2026-03-28'],
    ['04:00 summer time', '2026-03-29T02:00', '2026-03-29'],
    // Last Sunday of October: 03:00 falls back to 02:00, so 02:30 happens twice.
    ['the first 02:30', '2026-10-25T00:30', '2026-10-24'],
    ['the second 02:30', '2026-10-25T01:30', '2026-10-24'],
    ['03:59 winter time', '2026-10-25T02:59', '2026-10-24'],
    ['04:00 winter time', '2026-10-25T03:00', '2026-10-25'],
  ])('%s (%s UTC) → %s', (_label, instant, day) => {
    expect(businessDay(at(instant))).toBe(day);
  });

  test.each([
    // [business day, first instant, end, hours long]
    ['2026-12-22', '2026-12-22T03:00', '2026-12-23T03:00', 24],
    ['2026-07-14', '2026-07-14T02:00', '2026-07-15T02:00', 24],
    ['2026-03-28', '2026-03-28T03:00', '2026-03-29T02:00', 23],
    ['2026-03-29', '2026-03-29T02:00', '2026-03-30T02:00', 24],
    ['2026-10-24', '2026-10-24T02:00', '2026-10-25T03:00', 25],
    ['2026-10-25', '2026-10-25T03:00', '2026-10-26T03:00', 24],
    ['2026-12-31', '2026-12-31T03:00', '2027-01-01T03:00', 24],
    ['2026-02-28', '2026-02-28T03:00', '2026-03-01T03:00', 24],
  ])('%s runs from %s to %s UTC (%i h)', (day, start, end, hours) => {
    expect(businessDayStart(day)).toBe(at(start));
    expect(businessDayEnd(day)).toBe(at(end));
    expect((businessDayEnd(day) - businessDayStart(day)) / 3_600_000).toBe(hours);
  });

  test('every instant of the year lies within the bounds of its own business day', () => {
    const from = at('2026-01-01T00:00');
    const to = at('2027-01-01T00:00');
    fc.assert(
      fc.property(fc.integer({ min: from, max: to }), (instant) => {
        const day = businessDay(instant);
        expect(businessDayStart(day)).toBeLessThanOrEqual(instant);
        expect(instant).toBeLessThan(businessDayEnd(day));
        expect(endOfBusinessDay(instant)).toBe(businessDayEnd(day));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['23:50', '2026-12-22T22:50', '2026-12-23T03:00'],
    ['00:05 the same night', '2026-12-22T23:05', '2026-12-23T03:00'],
    ['04:00, a new day', '2026-12-23T03:00', '2026-12-24T03:00'],
    ['03:30 on the night the clocks go back', '2026-10-25T02:30', '2026-10-25T03:00'],
  ])('the business day under way at %s ends at %s', (_label, instant, end) => {
    expect(endOfBusinessDay(at(instant))).toBe(at(end));
  });

  test.each([
    ['10:59', '2026-12-22T09:59', false],
    ['11:00', '2026-12-22T10:00', true],
    ['23:59', '2026-12-22T22:59', true],
    ['00:05', '2026-12-22T23:05', true],
    ['03:59', '2026-12-23T02:59', true],
    ['04:00', '2026-12-23T03:00', false],
    ['03:30 summer time, the night the clocks go forward', '2026-03-29T01:30', true],
    ['04:00 summer time', '2026-03-29T02:00', false],
    ['the second 02:30 the night the clocks go back', '2026-10-25T01:30', true],
    ['04:00 winter time', '2026-10-25T03:00', false],
  ])('at %s the shops are open: %s', (_label, instant, open) => {
    expect(isWithinOpeningHours(at(instant))).toBe(open);
  });

  test.each<[string, string | null]>([
    ['22/12/2026 19:30', '2026-12-22'],
    ['23/12/2026 00:30', '2026-12-22'],
    ['23/12/2026 03:59', '2026-12-22'],
    ['23/12/2026 04:00', '2026-12-23'],
    ['1/1/2027 01:00', '2026-12-31'],
    ['1/3/2026 02:00', '2026-02-28'],
    ['22/12/2026', '2026-12-22'],
    ['31/02/2026 01:00', null],
    ['ieri sera', null],
  ])('an order written "%s" belongs to %s', (text, day) => {
    expect(businessDayOfText(text)).toBe(day);
  });

  test.each([
    ['2026-12-22', -1, '2026-12-21'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s shifted by %i is %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  describe('whatever zone the phone or the machine is set to', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    test.each(['America/New_York', 'Asia/Tokyo', 'UTC'])('%s', (machineZone) => {
      process.env.TZ = machineZone;
      expect(businessDay(at('2026-12-22T23:30'))).toBe('2026-12-22');
      expect(businessDayStart('2026-03-29')).toBe(at('2026-03-29T02:00'));
      expect(isWithinOpeningHours(at('2026-12-22T23:30'))).toBe(true);
    });
  });

  test('another zone, as the sandbox may be set to, has its own 04:00', () => {
    expect(businessDay(at('2026-12-23T03:30'), 'America/New_York')).toBe('2026-12-22');
    expect(businessDayStart('2026-12-22', 'America/New_York')).toBe(at('2026-12-22T09:00'));
  });
});

describe('the shops’ clock without the zone data', () => {
  const zoneData = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Rome',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  /** "2026-03-29 03:00" as the zone data reads the instant. */
  const byZoneData = (instant: number) => {
    const part = (type: string) =>
      zoneData.formatToParts(instant).find((piece) => piece.type === type)?.value;
    return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
  };

  test('reads every instant from 1996 to 2037 as the zone data does, clock changes included', () => {
    const start = Date.UTC(1996, 0, 1);
    const end = Date.UTC(2037, 11, 31, 23, 59);
    // The minutes around each change, where a wrong rule shows first, and anywhere else.
    const changes = fc
      .tuple(
        fc.integer({ min: 1996, max: 2037 }),
        fc.constantFrom(2, 9),
        fc.integer({ min: -90, max: 90 }),
      )
      .map(([year, month, minutes]) => {
        const lastDay = Date.UTC(year, month + 1, 0, 1);
        return lastDay - new Date(lastDay).getUTCDay() * 86_400_000 + minutes * 60_000;
      });
    fc.assert(
      fc.property(fc.oneof(fc.integer({ min: start, max: end }), changes), (instant) => {
        expect(`${shopDay(instant)} ${shopClockText(instant)}`).toBe(byZoneData(instant));
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['before the European rule, when summer ended in September', Date.UTC(1990, 9, 10, 12)],
    ['after the years it is sure for', Date.UTC(2040, 6, 1, 12)],
  ])('%s, the zone data decides', (_label, instant) => {
    expect(`${shopDay(instant)} ${shopClockText(instant)}`).toBe(byZoneData(instant));
  });
});
