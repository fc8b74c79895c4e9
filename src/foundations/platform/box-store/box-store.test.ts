import { EncodedBoxStore } from './box-store';
import { MemoryBoxBackend } from './memory-backend';
import type { RecordAdapter } from './types';

interface Point {
  kind: 'point';
  x: number;
}

const pointAdapter: RecordAdapter<Point> = {
  typeId: 9,
  matches: (value): value is Point => (value as Point | null)?.kind === 'point',
  write: (value) => new Uint8Array([value.x]),
  read: (bytes) => {
    if (bytes.length !== 1) throw new Error('bad point');
    return { kind: 'point', x: bytes[0] };
  },
};

describe('EncodedBoxStore', () => {
  it('round-trips JSON values and registered records through the backend', async () => {
    const backend = new MemoryBoxBackend();
    const store = new EncodedBoxStore(backend);
    store.registerAdapter(pointAdapter);
    const box = await store.openBox('b');
    await box.putAll({ text: 'hello', list: [1, { a: null }], point: { kind: 'point', x: 7 } });
    await box.close();
    // No adapter registered in this store: the record is unreadable, so absent; the rest reads.
    const reopened = await new EncodedBoxStore(backend).openBox('b');
    expect(reopened.entries()).toEqual([
      ['text', 'hello'],
      ['list', [1, { a: null }]],
    ]);
    expect(reopened.get('point')).toBeUndefined();
    const withAdapter = new EncodedBoxStore(backend);
    withAdapter.registerAdapter(pointAdapter);
    const again = await withAdapter.openBox('b');
    expect(again.entries()).toEqual([
      ['text', 'hello'],
      ['list', [1, { a: null }]],
      ['point', { kind: 'point', x: 7 }],
    ]);
  });

  it('reads an unreadable entry as absent and keeps the rest of the box', async () => {
    const backend = new MemoryBoxBackend();
    backend.boxes.set(
      'b',
      new Map([
        ['good', 'j:"ok"'],
        ['cut', 'j:{"half'],
        ['short', 'r:9:'],
        ['alien', 'x:1'],
      ]),
    );
    const store = new EncodedBoxStore(backend);
    store.registerAdapter(pointAdapter);
    const box = await store.openBox('b');
    expect(box.keys()).toEqual(['good']);
    expect(backend.boxes.get('b')?.get('cut')).toBe('j:{"half');
  });

  it('applies writes in order and refuses use after close', async () => {
    const backend = new MemoryBoxBackend();
    const box = await new EncodedBoxStore(backend).openBox('b');
    void box.put('k', 1);
    void box.put('k', 2);
    await box.delete('other');
    expect(backend.rawJson('b', 'k')).toBe(2);
    await box.close();
    expect(() => box.get('k')).toThrow('closed');
    await expect(box.put('k', 3)).rejects.toThrow('closed');
  });
});
