import { base64FromBytes, bytesFromBase64 } from './base64';

describe('base64', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254], '//4='],
    [[1, 2, 3], 'AQID'],
  ])('writes %j as %s and reads it back', (bytes, text) => {
    expect(base64FromBytes(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(bytesFromBase64(text))).toEqual(bytes);
  });

  it('keeps every byte of a buffer longer than one conversion chunk', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) & 255);
    expect(bytesFromBase64(base64FromBytes(bytes))).toEqual(bytes);
  });
});
