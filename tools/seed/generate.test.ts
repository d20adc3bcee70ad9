import { afterEach, describe, expect, test } from 'vitest';
import { dayKey, FIRST_MINUTE, generateHistory, KIND_CODES, LAST_MINUTE, parseDay, WATER } from './generate';

const originalTZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTZ;
});

const end = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 45);

describe('generateHistory', () => {
  test('the same options give the same records, another seed other ones', () => {
    const a = generateHistory({ count: 500, endDate: end(2024, 5, 1), seed: 7 });
    const b = generateHistory({ count: 500, endDate: end(2024, 5, 1), seed: 7 });
    const c = generateHistory({ count: 500, endDate: end(2024, 5, 1), seed: 8 });
    expect(b).toEqual(a);
    expect(c).not.toEqual(a);
  });

  test.each([
    { name: 'no records', options: { count: 0 }, records: 0, days: 0 },
    { name: 'count fills whole days', options: { count: 30, perDay: 10 }, records: 30, days: 3 },
    { name: 'count puts the remainder on the first day', options: { count: 25, perDay: 10 }, records: 25, days: 3 },
    { name: 'one year over a leap day', options: { years: 1, perDay: 3 }, records: 366 * 3, days: 366 },
    { name: 'ten years, ten a day', options: { years: 10, perDay: 10 }, records: 3653 * 10, days: 3653 },
  ])('$name', ({ options, records, days }) => {
    const list = generateHistory({ ...options, endDate: end(2024, 3, 1) });
    expect(list).toHaveLength(records);
    expect(new Set(list.map((r) => r.date)).size).toBe(days);
    if (records > 0) expect(list.at(-1)?.date).toBe('2024/03/01');
  });

  test('a partial first day takes the latest slots of that day', () => {
    const list = generateHistory({ count: 12, perDay: 10, endDate: end(2024, 3, 1) });
    const first = list.filter((r) => r.date === '2024/02/29');
    expect(first).toHaveLength(2);
    expect(new Date(first[0].create_time).getHours()).toBeGreaterThanOrEqual(18);
  });

  // Zones with daylight saving (including Lord Howe's half hour) and far from UTC on both sides.
  test.each(['UTC', 'Asia/Shanghai', 'America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'Pacific/Kiritimati'])(
    'in %s every record lies on its day key, between 07:00 and 22:30, in order',
    (zone) => {
      process.env.TZ = zone;
      const list = generateHistory({ years: 2, perDay: 12, endDate: new Date(2025, 0, 1), seed: 3 });
      expect(list).toHaveLength(731 * 12);
      const key = (d: Date) =>
        `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
      const minute = (d: Date) => d.getHours() * 60 + d.getMinutes();
      const wrong = list.filter((r, i) => {
        const d = new Date(r.create_time);
        return (
          !/^\d{4}\/\d{2}\/\d{2}$/.test(r.date) ||
          r.date !== key(d) ||
          minute(d) < FIRST_MINUTE ||
          minute(d) >= LAST_MINUTE ||
          (i > 0 && r.create_time <= list[i - 1].create_time)
        );
      });
      expect(wrong.slice(0, 3)).toEqual([]);
      const days = new Set(list.map((r) => r.date));
      // 12 a day on each of 731 consecutive days, none skipped or doubled by a clock change.
      expect(days.size).toBe(731);
      expect(list[0].date).toBe('2023/01/02');
      expect(list.at(-1)?.date).toBe('2025/01/01');
    },
  );

  test('amounts, kinds and the fixed fields look like real use', () => {
    const list = generateHistory({ years: 1, perDay: 10, endDate: end(2024, 12, 31), seed: 11 });
    const stepped = list.filter((r) => r.value % 50 === 0).length;
    const wrong = list.filter(
      (r) =>
        !Number.isInteger(r.value) ||
        r.value < 100 ||
        r.value > 500 ||
        !KIND_CODES.includes(r.water_type) ||
        r.update_time < r.create_time ||
        dayKey(r.update_time) !== r.date ||
        r.delete_flag !== 0 ||
        r.remark !== null,
    );
    expect(wrong.slice(0, 3)).toEqual([]);
    const byKind = new Map<number, number>();
    for (const r of list) byKind.set(r.water_type, (byKind.get(r.water_type) ?? 0) + 1);
    expect(stepped / list.length).toBeGreaterThan(0.8);
    expect(stepped).toBeLessThan(list.length);
    // Every kind occurs, and water more than any other.
    expect([...byKind.keys()].sort((a, b) => a - b)).toEqual([...KIND_CODES].sort((a, b) => a - b));
    const water = byKind.get(WATER) ?? 0;
    for (const [kind, n] of byKind) if (kind !== WATER) expect(water).toBeGreaterThan(n * 3);
    expect(list.some((r) => r.update_time > r.create_time)).toBe(true);
  });

  test.each([
    { options: { perDay: 0 }, message: /perDay/ },
    { options: { count: -1 }, message: /count/ },
    { options: { count: 2.5 }, message: /count/ },
    { options: { endDate: new Date(Number.NaN) }, message: /endDate/ },
  ])('rejects $options', ({ options, message }) => {
    expect(() => generateHistory({ endDate: end(2024, 1, 1), ...options })).toThrow(message);
  });
});

describe('parseDay', () => {
  test.each([
    ['2024-02-29', [2024, 1, 29]],
    ['2024/3/5', [2024, 2, 5]],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['24-01-01', undefined],
    ['2024-01-01T00:00', undefined],
    ['', undefined],
    [null, undefined],
  ] as const)('%s', (text, expected) => {
    const date = parseDay(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(
      expected && [...expected, 0],
    );
  });
});
