import {
  AsyncNotifier,
  Notifier,
  ProviderContainer,
  asyncProvider,
  family,
  boundProvider,
  notifierProvider,
  overrideWithProvider,
  overrideWithValue,
  provider,
} from './container';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('ProviderContainer', () => {
  it('creates a provider once, lazily, per container', () => {
    const build = jest.fn(() => ({}));
    const service = provider(build);
    const container = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    expect(container.read(service)).toBe(container.read(service));
    expect(build).toHaveBeenCalledTimes(1);
    expect(new ProviderContainer().read(service)).not.toBe(container.read(service));
  });

  it('rebuilds watchers when a watched notifier changes and notifies listeners in order', () => {
    const counter = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const container = new ProviderContainer();
    const seen: Array<[number | undefined, number]> = [];
    container.listen(doubled, (previous, next) => seen.push([previous, next]));
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(doubled)).toBe(4);
    expect(seen).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });

  it('runs an async build once for concurrent readers and keeps a failure', async () => {
    const load = jest.fn(async () => {
      throw new Error('missing asset');
    });
    const config = asyncProvider(load);
    const container = new ProviderContainer();
    const first = container.readFuture(config);
    const second = container.readFuture(config);
    await expect(first).rejects.toThrow('missing asset');
    await expect(second).rejects.toThrow('missing asset');
    expect(container.read(config)).toMatchObject({ status: 'error' });
    await expect(container.readFuture(config)).rejects.toThrow('missing asset');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('moves an async value from loading to data', async () => {
    const value = asyncProvider(async () => 42);
    const container = new ProviderContainer();
    expect(container.read(value)).toEqual({ status: 'loading' });
    await expect(container.readFuture(value)).resolves.toBe(42);
    expect(container.read(value)).toEqual({ status: 'data', value: 42 });
  });

  it('drops a superseded async notifier build', async () => {
    let release: (value: string) => void = () => undefined;
    class Loader extends AsyncNotifier<string> {
      calls = 0;
      buildAsync(): Promise<string> {
        this.calls += 1;
        return this.calls === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve('second');
      }
    }
    const loader = notifierProvider(() => new Loader());
    const container = new ProviderContainer();
    container.read(loader);
    container.invalidate(loader);
    await Promise.resolve();
    release('first');
    await Promise.resolve();
    expect(container.read(loader)).toEqual({ status: 'data', value: 'second' });
  });

  it('gives one provider per family key and honours overrides', () => {
    const byId = family((id: number) => provider(() => ({ id })));
    const base = provider(() => 'real');
    const container = new ProviderContainer({ overrides: [overrideWithValue(base, 'bound')] });
    expect(byId(1)).toBe(byId(1));
    expect(container.read(byId(2))).toEqual({ id: 2 });
    expect(container.read(base)).toBe('bound');
  });

  it('keeps no value for a provider whose build failed: every read fails until a build succeeds', () => {
    let fail = true;
    const counter = notifierProvider(() => new Counter());
    const service = provider((ref) => {
      const count = ref.watch(counter);
      if (fail) throw new Error('not ready');
      return { count };
    });
    const container = new ProviderContainer();
    expect(() => container.read(service)).toThrow('not ready');
    expect(() => container.read(service)).toThrow('not ready');
    expect(container.exists(service)).toBe(false);
    // The failed build does not keep watching.
    container.read(counter.notifier).increment();
    fail = false;
    expect(container.read(service)).toEqual({ count: 1 });
  });

  it('builds a bound provider with the wiring the container was given, watching what that wiring watches', () => {
    const base = notifierProvider(() => new Counter(), { name: 'base' });
    const slot = boundProvider<string>('slot', 'wired by the test');
    const unbound = new ProviderContainer();
    expect(() => unbound.read(slot)).toThrow(
      'slot is not bound: bind it with overrideWithProvider (wired by the test)',
    );

    const container = new ProviderContainer({
      overrides: [
        overrideWithProvider(
          slot,
          provider((ref) => `count ${ref.watch(base)}`, { name: 'wiring' }),
        ),
      ],
    });
    expect(container.read(slot)).toBe('count 0');
    container.read(base.notifier).increment();
    expect(container.read(slot)).toBe('count 1');
  });

  it('runs onDispose before a rebuild', () => {
    const disposed: number[] = [];
    const counter = notifierProvider(() => new Counter());
    const resource = provider((ref) => {
      const value = ref.watch(counter);
      ref.onDispose(() => disposed.push(value));
      return value;
    });
    const container = new ProviderContainer();
    container.read(resource);
    container.read(counter.notifier).increment();
    expect(disposed).toEqual([0]);
  });

  it('releases a value nobody listens to, and keeps one that is still watched', () => {
    let builds = 0;
    const value = provider(() => {
      builds += 1;
      return { builds };
    });
    const container = new ProviderContainer();
    const first = container.read(value);
    const stop = container.listen(value, () => undefined);
    container.releaseIfUnused(value);
    expect(container.read(value)).toBe(first);
    stop();
    container.releaseIfUnused(value);
    expect(container.exists(value)).toBe(false);
    expect(container.read(value)).not.toBe(first);
    expect(builds).toBe(2);
  });
});
