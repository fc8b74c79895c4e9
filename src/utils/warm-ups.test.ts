/*
 * Checks when warm-ups are queued and run by replacing the idle scheduler with a plain array.
 * Registering adds nothing to that array; `runWhenIdle` fills it, and `drain` plays the idle
 * moments in which the work runs.
 */
import { WarmUps } from './warm-ups';

describe('WarmUps', () => {
  function scheduled() {
    const queue: Array<() => void> = [];
    return {
      queue,
      schedule: (work: () => void) => queue.push(work),
      // `splice(0)` empties the queue before the first call, so a second drain cannot repeat the
      // same work.
      drain: () => queue.splice(0).forEach((w) => w()),
    };
  }

  it('runs each registered warm-up once, each as its own idle task, only when asked', () => {
    const idle = scheduled();
    const warmUps = new WarmUps(idle.schedule);
    const calls: string[] = [];
    warmUps.register(() => calls.push('navigator'));
    warmUps.register(() => calls.push('signing'));
    expect(idle.queue).toHaveLength(0);

    warmUps.runWhenIdle();
    expect(calls).toEqual([]);
    expect(idle.queue).toHaveLength(2);
    idle.drain();
    expect(calls).toEqual(['navigator', 'signing']);

    // The first request cleared the waiting set, so this one schedules nothing.
    warmUps.runWhenIdle();
    idle.drain();
    expect(calls).toEqual(['navigator', 'signing']);
  });

  it('keeps going past a failing warm-up, and runs one registered later with the next request', () => {
    const idle = scheduled();
    const warmUps = new WarmUps(idle.schedule);
    const calls: string[] = [];
    const same = () => calls.push('same');
    warmUps.register(() => {
      throw new Error('not available here');
    });
    warmUps.register(same);
    // The waiting set holds a function once by identity, so two registrations of `same` give one
    // call.
    warmUps.register(same);
    warmUps.runWhenIdle();
    expect(() => idle.drain()).not.toThrow();
    expect(calls).toEqual(['same']);

    warmUps.register(() => calls.push('later'));
    warmUps.runWhenIdle();
    idle.drain();
    expect(calls).toEqual(['same', 'later']);
  });
});
