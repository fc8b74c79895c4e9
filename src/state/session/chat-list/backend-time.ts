/**
 * A time of the service as the app reads it: the calendar fields exactly as
 * the text gave them, and whether the text named UTC (or an offset, which is
 * turned into UTC like any ISO-8601 reader does).
 */
export class BackendTime {
  constructor(
    /** The instant. */
    readonly date: Date,
    /** True when the text carried a zone: the calendar fields are then the UTC ones. */
    readonly isUtc: boolean,
  ) {}

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 … 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses a service time such as "2024-05-01 12:30:00": its first blank
 * becomes "T" and the rest is read as ISO-8601. A text without a zone is a
 * local time. Anything that does not parse, or names a day that does not
 * exist, gives undefined.
 */
export function parseBackendTime(text: string): BackendTime | undefined {
  const iso = text.replace(' ', 'T');
  const match = ISO.exec(iso);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day && hour !== 24) return undefined;
  } else {
    let utc = Date.UTC(2000, 0, 1);
    const probe = new Date(utc);
    probe.setUTCFullYear(year, month - 1, day);
    if (probe.getUTCDate() !== day) return undefined;
    probe.setUTCHours(hour, minute, second, ms);
    utc = probe.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      utc -= sign * offsetMinutes * 60_000;
    }
    date = new Date(utc);
  }
  return new BackendTime(date, zone !== undefined);
}
