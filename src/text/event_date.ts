import type { DateTime } from '../models/models';

/**
 * CLDR's French abbreviated month names (pattern "MMM"), January first. A fixed table: the
 * names must not depend on which locale data the device or the JavaScript engine carries.
 */
export const FRENCH_SHORT_MONTHS: readonly string[] = Object.freeze([
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
]);

// Both read the fields the date-time carries (UTC fields for a UTC value, local fields
// otherwise): an event's day is the one the service wrote, never shifted to another zone.

/** The day of the month as two digits ("dd"): 05, 23. */
export function twoDigitDay(date: DateTime): string {
  return String(date.day).padStart(2, '0');
}

/** The French abbreviated month ("MMM"): mars, août. */
export function frenchShortMonth(date: DateTime): string {
  return FRENCH_SHORT_MONTHS[date.month - 1];
}
