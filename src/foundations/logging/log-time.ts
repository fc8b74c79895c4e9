const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as ISO-8601 without a zone suffix: "2026-12-21T19:40:00.123". */
export function localIsoTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
