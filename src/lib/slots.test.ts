import { wallTimeToInstant } from './shopTime';
import { isoWithOffset, slotAtOrAfter, slotInstants, slotsWithRoom, type SlotKind } from './slots';

/** An instant named by the shops' clock: "2026-12-22 19:05". */
const at = (wall: string) => {
  const [day = '', time = ''] = wall.split(' ');
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return wallTimeToInstant(day, hour, minute, 'Europe/Rome');
};
const times = (now: string, prep: number, kind: SlotKind = 'ritiro') =>
  slotInstants(at(now), prep, kind).map((instant) => isoWithOffset(instant).slice(11));
const first = (now: string, prep: number, kind?: SlotKind) => times(now, prep, kind)[0];
const last = (now: string, prep: number, kind?: SlotKind) => times(now, prep, kind).at(-1);

describe('the first slot is the first at or after now plus the preparation time', () => {
  test.each([
    ['2026-12-22 19:00', 20, '19:30'],
    ['2026-12-22 19:00', 15, '19:15'],
    ['2026-12-22 19:01', 15, '19:30'],
    ['2026-12-22 19:05', 10, '19:15'],
    ['2026-12-22 19:00', 30, '19:30'],
    ['2026-12-22 19:00', 60, '20:00'],
    ['2026-12-22 19:44', 45, '20:30'],
  ])('at %s with %i minutes: %s', (now, prep, expected) => {
    expect(first(now, prep)).toBe(`${expected}:00+01:00`);
  });

  test('seconds count: 19:15:01 plus 15 minutes is past 19:30', () => {
    expect(isoWithOffset(slotInstants(at('2026-12-22 19:15') + 1000, 15, 'ritiro')[0]!)).toBe(
      '2026-12-22T19:45:00+01:00',
    );
  });
});

test('slots are every 15 minutes on the quarter hours, up to 03:45 of the next date', () => {
  const slots = slotInstants(at('2026-12-22 19:00'), 20, 'ritiro');
  expect(slots.slice(1).map((instant, i) => instant - slots[i]!)).toEqual(
    slots.slice(1).map(() => 15 * 60_000),
  );
  expect(new Set(slots.map((instant) => isoWithOffset(instant).slice(14, 16)))).toEqual(
    new Set(['00', '15', '30', '45']),
  );
  expect(isoWithOffset(slots.at(-1)!)).toBe('2026-12-23T03:45:00+01:00');
  expect(slots).toHaveLength(4 * 8 + 2);
});

describe('the end of the business day', () => {
  test.each([
    ['2026-12-22 23:50', 20, '00:15', '03:45'],
    ['2026-12-23 02:00', 20, '02:30', '03:45'],
    ['2026-12-23 03:25', 20, '03:45', '03:45'],
  ])('at %s with %i minutes the slots run from %s to %s of the next date', (now, prep, a, b) => {
    expect([first(now, prep), last(now, prep)]).toEqual([`${a}:00+01:00`, `${b}:00+01:00`]);
    expect(isoWithOffset(slotInstants(at(now), prep, 'ritiro')[0]!)).toMatch(/^2026-12-23T/);
  });

  test('past 03:40 nothing is left of the day', () => {
    expect(times('2026-12-23 03:30', 20)).toEqual([]);
    expect(times('2026-12-23 03:41', 5)).toEqual([]);
  });

  test('before opening the pick-up slots of the coming opening are offered, deliveries not yet', () => {
    expect([first('2026-12-22 06:00', 20), last('2026-12-22 06:00', 20)]).toEqual([
      '11:00:00+01:00',
      '03:45:00+01:00',
    ]);
    expect(times('2026-12-22 10:59', 20, 'domicilio')).toEqual([]);
    expect(first('2026-12-22 10:50', 20)).toBe('11:15:00+01:00');
  });
});

describe('home delivery: slots within 18:00 – 22:30, ordered from opening on', () => {
  test.each([
    ['2026-12-22 11:00', 20, '18:00', '22:15', 18],
    ['2026-12-22 17:50', 20, '18:15', '22:15', 17],
    ['2026-12-22 21:40', 20, '22:00', '22:15', 2],
  ])('at %s with %i minutes: %s to %s', (now, prep, a, b, count) => {
    const found = times(now, prep, 'domicilio');
    expect([found[0], found.at(-1), found.length]).toEqual([
      `${a}:00+01:00`,
      `${b}:00+01:00`,
      count,
    ]);
  });

  test('after 22:10 and past midnight there are none', () => {
    expect(times('2026-12-22 22:00', 20, 'domicilio')).toEqual([]);
    expect(times('2026-12-23 00:30', 20, 'domicilio')).toEqual([]);
  });

  test('a reservation is a pick-up', () => {
    expect(times('2026-12-22 19:00', 20, 'prenota')).toEqual(times('2026-12-22 19:00', 20));
  });
});

describe('clock changes inside the night', () => {
  test('spring: 02:00 – 02:59 does not exist, so 01:45 is followed by 03:00 summer time', () => {
    expect(times('2027-03-28 01:00', 20)).toEqual([
      '01:30:00+01:00',
      '01:45:00+01:00',
      '03:00:00+02:00',
      '03:15:00+02:00',
      '03:30:00+02:00',
      '03:45:00+02:00',
    ]);
  });

  test('autumn: 02:00 – 02:59 comes twice, each quarter hour of real time is a slot', () => {
    const found = times('2026-10-25 01:30', 15);
    expect(found.slice(0, 7)).toEqual([
      '01:45:00+02:00',
      '02:00:00+02:00',
      '02:15:00+02:00',
      '02:30:00+02:00',
      '02:45:00+02:00',
      '02:00:00+01:00',
      '02:15:00+01:00',
    ]);
    expect(found.at(-1)).toBe('03:45:00+01:00');
    expect(found).toHaveLength(13);
  });

  test('the evening before a change keeps its slots at the old offset', () => {
    expect(first('2027-03-27 19:00', 20)).toBe('19:30:00+01:00');
    expect(first('2026-10-24 19:00', 20)).toBe('19:30:00+02:00');
  });
});

describe('an order "prima possibile" counts in the slot of its ready time', () => {
  test.each([
    ['2026-12-22 20:07', '20:15'],
    ['2026-12-22 20:15', '20:15'],
    ['2026-12-23 00:01', '00:15'],
    ['2026-12-22 10:40', '10:45'],
  ])('ready at %s: the %s slot', (ready, slot) => {
    expect(isoWithOffset(slotAtOrAfter(at(ready))).slice(11, 16)).toBe(slot);
  });
});

test('a slot holding as many orders as the capacity is full; the others are not', () => {
  const slots = slotInstants(at('2026-12-22 19:00'), 20, 'ritiro').slice(0, 3);
  const taken = new Map([
    [slots[0]!, 6],
    [slots[1]!, 5],
    [slots[2]!, 7],
  ]);
  expect(slotsWithRoom(slots, taken, 6)).toEqual([
    { time: '19:30', at: '2026-12-22T19:30:00+01:00', available: false },
    { time: '19:45', at: '2026-12-22T19:45:00+01:00', available: true },
    { time: '20:00', at: '2026-12-22T20:00:00+01:00', available: false },
  ]);
  expect(slotsWithRoom(slots, new Map(), 0).every((slot) => !slot.available)).toBe(true);
});
