// Reading ISO 8601 date-times into instants. A text with an offset (or "Z") names that instant; one
// without names the device's local clock time. Fractions beyond milliseconds are dropped.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The instant the text names, or null when it is no ISO 8601 date-time. */
export function parseIsoInstant(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  const ms = (fraction + '000').slice(0, 3);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  const offset = zone === undefined ? '' : zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}${offset}`);
  if (Number.isNaN(date.getTime())) return null;
  // Dates such as 31 February roll over in Date; refuse them.
  if (zone === undefined && (date.getMonth() + 1 !== month || date.getDate() !== day)) return null;
  return date;
}

/** ISO 8601 text of an instant, in UTC. */
export function isoText(date: Date): string {
  return date.toISOString();
}
