/*
 * Drives the press gate with a hand-set clock and promises settled on demand, so the running lock
 * and the 300 ms hold can be told apart without real waiting. The tests move `time` forward and
 * look at whether a press answers a promise or undefined.
 */
import { DOUBLE_TAP_TIMEOUT_MS, PressGate } from './press-gate';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('PressGate', () => {
  let time = 0;
  const gate = () => new PressGate(() => time);
  beforeEach(() => {
    time = 1_000;
  });

  it('drops every press while the accepted work runs, and takes the next one once it settled', async () => {
    const subject = gate();
    const work = deferred();
    const runs: string[] = [];
    const first = subject.press(() => (runs.push('first'), work.promise));
    time += 80;
    expect(subject.press(() => runs.push('second'))).toBeUndefined();
    // At 6080 the hold, over since 1300, no longer explains a drop; the unsettled work does.
    time += 5_000;
    expect(subject.press(() => runs.push('late'))).toBeUndefined();
    work.resolve();
    await first;
    expect(subject.press(() => runs.push('after'))).toBeDefined();
    expect(runs).toEqual(['first', 'after']);
  });

  it.each([
    [80, false],
    [DOUBLE_TAP_TIMEOUT_MS - 1, false],
    [DOUBLE_TAP_TIMEOUT_MS, true],
  ])('after work that finished at once, a second press %i ms after the first is taken: %s', async (gap, taken) => {
    const subject = gate();
    await subject.press(() => Promise.resolve());
    time += gap;
    // The first press at 1000 holds the gate until 1300: 1299 is still too early, while 1300
    // itself is accepted.
    expect(subject.press(() => undefined) !== undefined).toBe(taken);
  });

  it('lets go after failed work and passes its failure on', async () => {
    const subject = gate();
    const work = deferred();
    const pressed = subject.press(() => work.promise);
    work.reject(new Error('upload failed'));
    await expect(pressed).rejects.toThrow('upload failed');
    time += DOUBLE_TAP_TIMEOUT_MS;
    expect(subject.isOpen).toBe(true);
  });
});
