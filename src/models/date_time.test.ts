import { DateTime } from './date_time';

type Fields = [number, number, number, number, number, number, number, number];

function fieldsOf(value: DateTime): Fields {
  return [
    value.year,
    value.month,
    value.day,
    value.hour,
    value.minute,
    value.second,
    value.millisecond,
    value.microsecond,
  ];
}

// The test command sets the zone (jest.config.js), so that local and UTC readings differ.
it('runs in a zone with an offset in winter and in summer, a different one each', () => {
  const january = new Date(2024, 0, 15).getTimezoneOffset();
  const july = new Date(2024, 6, 15).getTimezoneOffset();
  expect([january === 0, july === 0, january === july]).toEqual([false, false, false]);
});

describe('DateTime.parse', () => {
  it.each<[string, Fields, boolean]>([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['20240305', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['2024-03-05 14:30:00', [2024, 3, 5, 14, 30, 0, 0, 0], false],
    ['2024-03-05T14', [2024, 3, 5, 14, 0, 0, 0, 0], false],
    ['2024-03-05T1430', [2024, 3, 5, 14, 30, 0, 0, 0], false],
    ['20240305T143005', [2024, 3, 5, 14, 30, 5, 0, 0], false],
    ['2024-03-05T14:30:05.5', [2024, 3, 5, 14, 30, 5, 500, 0], false],
    ['2024-03-05T14:30:05,123456', [2024, 3, 5, 14, 30, 5, 123, 456], false],
    ['2024-03-05T14:30:05.1234569', [2024, 3, 5, 14, 30, 5, 123, 456], false],
    ['2024-02-29T23:59:59', [2024, 2, 29, 23, 59, 59, 0, 0], false],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0, 0], false],
    ['+2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['-0044-03-15', [-44, 3, 15, 0, 0, 0, 0, 0], false],
    ['0099-12-31', [99, 12, 31, 0, 0, 0, 0, 0], false],
    ['+012024-03-05', [12024, 3, 5, 0, 0, 0, 0, 0], false],
    ['2024-03-05T14:30:00Z', [2024, 3, 5, 14, 30, 0, 0, 0], true],
    ['2024-03-05T14:30:00z', [2024, 3, 5, 14, 30, 0, 0, 0], true],
    ['2024-03-05 14:30:00 Z', [2024, 3, 5, 14, 30, 0, 0, 0], true],
    ['2024-03-05T14:30:00+01:00', [2024, 3, 5, 13, 30, 0, 0, 0], true],
    ['2024-03-05T14:30:00 +0130', [2024, 3, 5, 13, 0, 0, 0, 0], true],
    ['2024-03-05T14:30-05', [2024, 3, 5, 19, 30, 0, 0, 0], true],
    ['2024-03-05T00:30:00+01', [2024, 3, 4, 23, 30, 0, 0, 0], true],
    ['2024-03-05T14:30:00.000001Z', [2024, 3, 5, 14, 30, 0, 0, 1], true],
  ])('reads %j', (text, fields, isUtc) => {
    const value = DateTime.parse(text);
    expect(value).not.toBeNull();
    expect(fieldsOf(value!)).toEqual(fields);
    expect(value!.isUtc).toBe(isUtc);
  });

  it.each([
    '',
    '05/03/2024',
    '2024-3-5',
    '024-03-05',
    '2024-03-05T',
    '2024-03-05T1',
    '2024-03-05T14:3',
    '2024-03-05  14:30',
    '2024-03-05t14:30',
    '2024-03-05T14:30:00.',
    '2024-03-05T14:30:00+1',
    '2024-03-05T14:30:00  Z',
    '2024-03-05Z',
    '2024-03-05T14:30:00 UTC',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05\n',
    '٢٠٢٤-03-05',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2023-02-29',
    '1900-02-29',
    '2100-02-29',
    '2024-04-31',
    '2024-03-05T25:00',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05T14:30:60',
    '2024-03-05T14:30:00+24:00',
    '2024-03-05T14:30:00+01:60',
    '275761-01-01',
  ])('rejects %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  // Paris time: UTC+01:00 in winter, UTC+02:00 in summer.
  it.each([
    ['2024-03-05 14:30:00', Date.UTC(2024, 2, 5, 13, 30)],
    ['2024-07-05 14:30:00', Date.UTC(2024, 6, 5, 12, 30)],
  ])('reads %j, without zone, as local time, not converted', (text, epochMs) => {
    expect(DateTime.parse(text)!.millisecondsSinceEpoch).toBe(epochMs);
  });

  it('reads a text with zone as the same instant', () => {
    expect(DateTime.parse('2024-03-05T14:30:00+01:00')!.millisecondsSinceEpoch).toBe(
      Date.UTC(2024, 2, 5, 13, 30),
    );
  });

  // The service's own form has a reader of its own; a fraction of zero sends the same text
  // through the general one, which must give the same value, or refuse it too.
  const hoursAround = (day: string) =>
    Array.from({ length: 24 }, (_, hour) => `${day} ${String(hour).padStart(2, '0')}:30:00`);
  it.each([
    // Both days on which Paris time changes, every hour (02:30 is missing, then twice).
    ...hoursAround('2024-03-31'),
    ...hoursAround('2024-10-27'),
    '2024-03-05T14:30:00',
    '0000-01-01 00:00:00',
    '0099-12-31 23:59:59',
    '9999-12-31 23:59:59',
    '2024-02-29 12:00:00',
    '2023-02-29 12:00:00',
    '2024-04-31 12:00:00',
    '2024-13-01 12:00:00',
    '2024-00-01 12:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 23:60:00',
    '2024-03-05 23:59:60',
    '2024-03-05t14:30:00',
    '2024-03-05_14:30:00',
    '2024/03/05 14:30:00',
    '2024-03-05 14.30.00',
    '2024-03-05 14:30:0x',
    '٢٠٢٤-03-05 14:30:00',
    ' 2024-03-05 14:30:0',
    '+2024-03-05 14:30:0',
  ])('reads the service form %j as the general form does', (text) => {
    const own = DateTime.parse(text);
    const general = DateTime.parse(`${text}.0`);
    expect(own?.toIso() ?? null).toBe(general?.toIso() ?? null);
    expect(own?.millisecondsSinceEpoch).toBe(general?.millisecondsSinceEpoch);
  });

  it('reads the service form without the general pattern, and any other form with it', () => {
    // The general pattern is the one with a zone in it; its captures are what a list paid for.
    const exec = jest.spyOn(RegExp.prototype, 'exec');
    const generalRuns = () => exec.mock.contexts.filter((re) => re.source.includes('zZ')).length;
    try {
      DateTime.parse('2024-03-05 14:30:00');
      expect(generalRuns()).toBe(0);
      DateTime.parse('2024-03-05 14:30');
      expect(generalRuns()).toBe(1);
    } finally {
      exec.mockRestore();
    }
  });

  it('reads the service form as local time', () => {
    const value = DateTime.parse('2024-07-05 14:30:00')!;
    expect([value.isUtc, value.millisecondsSinceEpoch]).toEqual([
      false,
      Date.UTC(2024, 6, 5, 12, 30),
    ]);
  });
});

describe('DateTime.toIso', () => {
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 5, 14, 30, 5, 123), '2024-03-05T14:30:05.123'],
    [DateTime.local(2024, 3, 5, 14, 30, 5, 123, 456), '2024-03-05T14:30:05.123456'],
    [DateTime.local(2024, 3, 5, 14, 30, 5, 0, 7), '2024-03-05T14:30:05.000007'],
    [DateTime.utc(2024, 3, 5, 14, 30, 5), '2024-03-05T14:30:05.000Z'],
    [DateTime.utc(2024, 3, 5, 14, 30, 5, 1, 2), '2024-03-05T14:30:05.001002Z'],
    [DateTime.utc(7, 1, 2), '0007-01-02T00:00:00.000Z'],
    [DateTime.utc(-44, 3, 15), '-0044-03-15T00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31), '9999-12-31T00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-10000, 1, 1), '-010000-01-01T00:00:00.000Z'],
  ])('writes %s', (value, text) => {
    expect(value.toIso()).toBe(text);
  });

  it.each([
    DateTime.local(2024, 3, 5, 14, 30, 5, 123, 456),
    DateTime.local(2024, 3, 5),
    DateTime.local(1850, 6, 1, 12, 0, 0, 0, 5),
    DateTime.utc(2024, 3, 5, 14, 30, 5, 999, 999),
    DateTime.utc(-10000, 6, 1, 1, 2, 3, 4, 5),
  ])('reads back what it writes: %s', (value) => {
    const back = DateTime.parse(value.toIso());
    expect(back).not.toBeNull();
    expect(back!.equals(value)).toBe(true);
  });
});

describe('DateTime values', () => {
  it('tells kinds and microseconds apart in equals', () => {
    const utc = DateTime.utc(2024, 3, 5, 14, 30);
    expect(utc.equals(DateTime.utc(2024, 3, 5, 14, 30))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(utc.equals(DateTime.utc(2024, 3, 5, 14, 30, 0, 0, 1))).toBe(false);
  });

  it('floors the epoch milliseconds and keeps the microseconds', () => {
    const value = DateTime.fromMillisecondsSinceEpoch(-1.5, { isUtc: true, microsecond: 250 });
    expect(value.millisecondsSinceEpoch).toBe(-2);
    expect(value.microsecond).toBe(250);
    expect(value.toIso()).toBe('1969-12-31T23:59:59.998250Z');
  });

  it('carries microseconds beyond 999 into the milliseconds', () => {
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toIso()).toBe('2024-01-01T00:00:00.001500Z');
  });

  it('wraps a Date as local or UTC', () => {
    const date = new Date(Date.UTC(2024, 7, 23, 22, 15));
    const utc = DateTime.fromDate(date, { utc: true });
    expect([utc.isUtc, utc.day, utc.hour]).toEqual([true, 23, 22]);
    // 00:15 the next day in Paris, at UTC+02:00 in summer.
    const local = DateTime.fromDate(date);
    expect([local.isUtc, local.day, local.hour]).toEqual([false, 24, 0]);
  });

  it('now() is a local value of the device clock', () => {
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  it('refuses instants beyond the range of Date', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
  });
});
