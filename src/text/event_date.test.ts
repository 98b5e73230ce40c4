import { DateTime } from '../models/models';
import { FRENCH_SHORT_MONTHS, frenchShortMonth, twoDigitDay } from './event_date';

describe('the event date badge texts', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 9), '05', 'mars'],
    [DateTime.local(2024, 8, 23, 8, 30), '23', 'août'],
    [DateTime.local(2025, 1, 1), '01', 'janv.'],
    [DateTime.local(2025, 12, 31, 23, 59), '31', 'déc.'],
  ])('%s reads %s %s', (date, day, month) => {
    expect(twoDigitDay(date)).toBe(day);
    expect(frenchShortMonth(date)).toBe(month);
  });

  it.each(FRENCH_SHORT_MONTHS.map((name, index) => [index + 1, name]))(
    'month %i is %s',
    (month, name) => {
      expect(frenchShortMonth(DateTime.local(2024, month as number, 15))).toBe(name);
    },
  );

  it('matches the French CLDR data of this Node, where it has it', () => {
    const format = new Intl.DateTimeFormat('fr', { month: 'short', timeZone: 'UTC' });
    // Without full ICU, Node falls back to English: nothing to compare against.
    const hasFrench = format.format(new Date(Date.UTC(2024, 1, 15))) !== 'Feb';
    if (!hasFrench) return;
    const cldr = FRENCH_SHORT_MONTHS.map((_, i) => format.format(new Date(Date.UTC(2024, i, 15))));
    expect(FRENCH_SHORT_MONTHS).toEqual(cldr);
  });
});
