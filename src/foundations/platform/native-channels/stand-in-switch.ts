/**
 * The object a web stand-in keeps as JSON under `key` in the browser's local
 * storage (its switch, set by the stand-in or a test beforehand); nothing
 * when it is missing, unreadable or not an object.
 */
export function readStandInSwitch(key: string): Readonly<Record<string, unknown>> | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(key);
    const value: unknown = raw ? JSON.parse(raw) : undefined;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
