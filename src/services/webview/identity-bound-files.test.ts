/*
 * Plays the identity source by hand and counts the clearings that follow. The watch helper keeps
 * the listener that clearFilesWhenIdentityEnds registers, so emit in a test acts as a real
 * identity change. Clearing runs on a promise chain, so each test waits with settle before it
 * looks at counts, order or log lines.
 */
import { clearFilesWhenIdentityEnds, type FileBoundIdentity } from './identity-bound-files';

const A: FileBoundIdentity = { apiOrigin: 'https://api.example', userId: 1 };
const B: FileBoundIdentity = { apiOrigin: 'https://api.example', userId: 2 };
const A_ELSEWHERE: FileBoundIdentity = { apiOrigin: 'https://other.example', userId: 1 };

function watch(clearFiles: () => Promise<void> = async () => undefined) {
  let emit: (previous: FileBoundIdentity | null | undefined, next: FileBoundIdentity | null) => void = () => undefined;
  const logged: string[] = [];
  let clears = 0;
  const stop = clearFilesWhenIdentityEnds({
    listenIdentity: (listener) => {
      emit = listener;
      return () => {
        emit = () => undefined;
      };
    },
    clearFiles: () => {
      clears += 1;
      return clearFiles();
    },
    log: (line) => logged.push(line),
  });
  return {
    // Looks up the variable at call time; handing out the listener itself would keep it reachable
    // after stop.
    emit: (p: FileBoundIdentity | null | undefined, n: FileBoundIdentity | null) => emit(p, n),
    stop,
    logged,
    clears: () => clears,
  };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('clearing the web pages files when an identity ends', () => {
  it.each([
    ['a sign-out', A, null, 1],
    ['a switch to another account', A, B, 1],
    ['the same user on another service origin', A, A_ELSEWHERE, 1],
    ['a new token of the same user', A, { ...A }, 0],
    ['a first sign-in', null, A, 0],
    ['the start-up restore', undefined, A, 0],
    ['nobody before and after', null, null, 0],
  ])('%s clears %d time(s)', async (_road, previous, next, clears) => {
    const h = watch();
    h.emit(previous, next);
    await settle();
    expect(h.clears()).toBe(clears);
  });

  it('runs clearings one after another, logs a failed one and goes on with the next', async () => {
    const order: string[] = [];
    let failNext = true;
    const h = watch(async () => {
      // Read and reset before the first await, so that just the first clearing fails.
      const failing = failNext;
      failNext = false;
      order.push('start');
      await settle();
      order.push('end');
      if (failing) throw new Error('disk busy');
    });
    h.emit(A, null);
    h.emit(B, null);
    // The test's first timer is set before the first clearing's own, so two waits would end before
    // the second clearing does.
    await settle();
    await settle();
    await settle();
    expect(order).toEqual(['start', 'end', 'start', 'end']);
    expect(h.logged).toEqual(["Failed to clear the web pages' files of the signed-out identity: Error: disk busy"]);
    h.stop();
    h.emit(A, null);
    await settle();
    expect(h.clears()).toBe(2);
  });
});
