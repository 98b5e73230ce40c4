import { DateTime } from '../models/models';
import { formatRelativeAge } from './relative_age';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW_MS = Date.UTC(2024, 5, 15, 12, 0, 0);
const now = DateTime.fromMillisecondsSinceEpoch(NOW_MS);

function ago(ms: number, microsecond = 0): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(NOW_MS - ms, { microsecond });
}

describe('formatRelativeAge', () => {
  it.each<[string, number, string]>([
    ['0 s', 0, "il y a moins d'une minute"],
    ['44.9 s', 44.9 * SECOND, "il y a moins d'une minute"],
    ['45 s', 45 * SECOND, 'il y a environ une minute'],
    ['89.9 s', 89.9 * SECOND, 'il y a environ une minute'],
    ['90 s', 90 * SECOND, 'il y a 2 minutes'],
    ['44 min 29 s', 44 * MINUTE + 29 * SECOND, 'il y a 44 minutes'],
    ['44 min 30 s', 44 * MINUTE + 30 * SECOND, 'il y a 45 minutes'],
    ['45 min', 45 * MINUTE, 'il y a environ une heure'],
    ['89 min', 89 * MINUTE, 'il y a environ une heure'],
    ['90 min', 90 * MINUTE, 'il y a 2 heures'],
    ['23 h 29 min', 23 * HOUR + 29 * MINUTE, 'il y a 23 heures'],
    ['24 h', 24 * HOUR, 'il y a un jour'],
    ['47 h', 47 * HOUR, 'il y a un jour'],
    ['48 h', 48 * HOUR, 'il y a 2 jours'],
    ['2.5 days', 2.5 * DAY, 'il y a 3 jours'],
    ['29.6 days', 29.6 * DAY, 'il y a 30 jours'],
    ['30 days', 30 * DAY, 'il y a environ un mois'],
    ['59 days', 59 * DAY, 'il y a environ un mois'],
    ['60 days', 60 * DAY, 'il y a 2 mois'],
    ['75 days', 75 * DAY, 'il y a 3 mois'],
    ['364 days', 364 * DAY, 'il y a 12 mois'],
    ['365 days', 365 * DAY, 'il y a environ un an'],
    ['729 days', 729 * DAY, 'il y a environ un an'],
    ['730 days', 730 * DAY, 'il y a 2 ans'],
    ['912.5 days', 912.5 * DAY, 'il y a 3 ans'],
    ['one hour ahead', -HOUR, "il y a moins d'une minute"],
  ])('%s ago reads %j', (_label, elapsed, phrase) => {
    expect(formatRelativeAge(ago(elapsed), now)).toBe(phrase);
  });

  it('compares whole milliseconds, dropping the microseconds', () => {
    // 44.9995 s exactly, but 45 s once the time is floored to its millisecond.
    expect(formatRelativeAge(ago(45 * SECOND, 500), now)).toBe('il y a environ une minute');
  });

  it('reads the device clock when no clock is given', () => {
    const tenMinutesAgo = DateTime.fromMillisecondsSinceEpoch(Date.now() - 10 * MINUTE);
    expect(formatRelativeAge(tenMinutesAgo)).toBe('il y a 10 minutes');
  });

  it('compares instants whatever their kind', () => {
    const utcTime = DateTime.fromMillisecondsSinceEpoch(NOW_MS - 3 * HOUR, { isUtc: true });
    expect(formatRelativeAge(utcTime, now)).toBe('il y a 3 heures');
  });
});
