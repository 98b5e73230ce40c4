import { DateTime } from '../models/models';
import { roundHalfAwayFromZero } from './rounding';

/**
 * How long ago `time` was, as a French phrase ("il y a 5 minutes"). A time in the future
 * reads as just now. Rows are chosen on the unrounded values; only the shown number is rounded.
 */
export function formatRelativeAge(time: DateTime, now: DateTime = DateTime.now()): string {
  const elapsedMs = now.millisecondsSinceEpoch - time.millisecondsSinceEpoch;
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const months = d / 30;
  const years = d / 365;
  const n = roundHalfAwayFromZero;

  let phrase: string;
  if (s < 45) phrase = "moins d'une minute";
  else if (s < 90) phrase = 'environ une minute';
  else if (m < 45) phrase = `${n(m)} minutes`;
  else if (m < 90) phrase = 'environ une heure';
  else if (h < 24) phrase = `${n(h)} heures`;
  else if (h < 48) phrase = 'un jour';
  else if (d < 30) phrase = `${n(d)} jours`;
  else if (d < 60) phrase = 'environ un mois';
  else if (d < 365) phrase = `${n(months)} mois`;
  else if (years < 2) phrase = 'environ un an';
  else phrase = `${n(years)} ans`;

  // The past form has a lead-in and no closing word.
  return `il y a ${phrase}`;
}
