/**
 * The service's wall clock. Chat times travel as "yyyy-MM-dd HH:mm:ss" without
 * a zone, and the app reads them as written (no zone conversion), so the
 * stand-in writes them in the service's own zone, China Standard Time, like
 * the service it stands in for, whatever zone the machine running it is in.
 */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai';

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The service zone's calendar date and time of an instant. */
export function wallClockAt(at: number): WallClock {
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.formatToParts(at).find((part) => part.type === type)?.value);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

/** A wall-clock time as the service writes it; the date may lie outside its month (it is normalised). */
export function serviceTimeText(clock: WallClock): string {
  const normalised = new Date(Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second));
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${normalised.getUTCFullYear()}-${two(normalised.getUTCMonth() + 1)}-${two(normalised.getUTCDate())} ` +
    `${two(normalised.getUTCHours())}:${two(normalised.getUTCMinutes())}:${two(normalised.getUTCSeconds())}`
  );
}

/** The service's time text of an instant. */
export function serviceTime(at: number = Date.now()): string {
  return serviceTimeText(wallClockAt(at));
}
