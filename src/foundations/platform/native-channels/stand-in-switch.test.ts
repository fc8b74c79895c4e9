import { readStandInSwitch } from './stand-in-switch';

describe('readStandInSwitch', () => {
  const stored = new Map<string, string>();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => stored.get(key) ?? null },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => stored.clear());

  it.each<[string, string | undefined, unknown]>([
    ['an object', '{"granted":true}', { granted: true }],
    ['nothing stored', undefined, undefined],
    ['broken JSON', '{"granted":', undefined],
    ['a bare value', 'true', undefined],
    ['null', 'null', undefined],
  ])('reads %s', (_label, raw, expected) => {
    if (raw !== undefined) stored.set('switch', raw);
    expect(readStandInSwitch('switch')).toEqual(expected);
  });
});
