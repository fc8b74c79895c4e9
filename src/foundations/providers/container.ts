/**
 * The one provider container of the app.
 *
 * Providers are declared once at module level (they hold no state) and their
 * values live inside a `ProviderContainer`. Values are created lazily on the
 * first read, live as long as the container, and are rebuilt when a provider
 * they `watch` changes. Listeners get `(previous, next)` after every change.
 */

export type Listener<T> = (previous: T | undefined, next: T) => void;
export type Unsubscribe = () => void;

/**
 * What a routine that takes the caller's reader gets (a provider's `ref`, a
 * container): the one provider-reader type of the app.
 */
export interface ProviderReader {
  /** Reads the current value without subscribing. */
  read<T>(source: Readable<T>): T;
}

/** A reader's `read` on its own, for routines that take the function. */
export type ProviderRead = ProviderReader['read'];

export interface Ref extends ProviderReader {
  /**
   * Reads the value and rebuilds the calling provider whenever it changes.
   * Only meaningful inside a provider's build.
   */
  watch<T>(source: Readable<T>): T;
  /** Calls `listener` after every change of `source`; returns the unsubscribe. */
  listen<T>(source: Readable<T>, listener: Listener<T>, options?: { fireImmediately?: boolean }): Unsubscribe;
  /** Throws the provider's value away; the next read builds it again. */
  invalidate(source: AnyProvider): void;
  /** Runs `callback` before this provider is rebuilt or invalidated. */
  onDispose(callback: () => void): void;
  readonly container: ProviderContainer;
}

/** Anything a container can read: a provider, or a view of one (`.notifier`, `.future`). */
export interface Readable<T> {
  readonly kind: 'provider' | 'async' | 'notifier' | 'derived';
  readonly name: string;
  /** Phantom member that carries the value type. */
  readonly __value?: T;
}

export interface Provider<T> extends Readable<T> {
  readonly kind: 'provider';
  readonly build: (ref: Ref) => T;
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export interface AsyncProvider<T> extends Readable<AsyncValue<T>> {
  readonly kind: 'async';
  readonly build: (ref: Ref) => Promise<T>;
  /** The value as a promise: waits while loading, rejects with a kept failure. */
  readonly future: Readable<Promise<T>>;
}

export interface NotifierProvider<N extends Notifier<S>, S> extends Readable<S> {
  readonly kind: 'notifier';
  readonly create: () => N;
  /** The notifier object itself (its methods are the only writers of the state). */
  readonly notifier: Readable<N>;
}

interface DerivedReadable<T> extends Readable<T> {
  readonly kind: 'derived';
  readonly parent: AnyProvider;
  readonly pick: (element: Element) => T;
}

export type AnyProvider =
  | Provider<unknown>
  | AsyncProvider<unknown>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the notifier type is erased here
  | NotifierProvider<any, unknown>;

/**
 * State holder with methods. `build` gives the initial state and runs again
 * (on the same instance) when a watched provider changes.
 */
export abstract class Notifier<S> {
  private element: Element | undefined;

  protected get ref(): Ref {
    if (!this.element) throw new Error('Notifier used before its provider was read');
    return this.element.ref;
  }

  abstract build(): S;

  get state(): S {
    if (!this.element) throw new Error('Notifier used before its provider was read');
    return this.element.value as S;
  }

  protected set state(next: S) {
    if (!this.element) throw new Error('Notifier used before its provider was read');
    this.element.setValue(next);
  }

  /** @internal */
  attach(element: Element): void {
    this.element = element;
  }
}

/** A notifier whose state is an `AsyncValue` fed by an asynchronous build. */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  abstract buildAsync(): Promise<S>;

  build(): AsyncValue<S> {
    const run = this.buildAsync();
    const token = ++this.generation;
    run.then(
      (value) => {
        if (token === this.generation) this.state = { status: 'data', value };
      },
      (error: unknown) => {
        if (token === this.generation) this.state = { status: 'error', error };
      },
    );
    return { status: 'loading' };
  }

  private generation = 0;
}

let anonymousCount = 0;
const nextName = (prefix: string): string => `${prefix}#${++anonymousCount}`;

export function provider<T>(build: (ref: Ref) => T, options: { name?: string } = {}): Provider<T> {
  return { kind: 'provider', build, name: options.name ?? nextName('provider') };
}

export function asyncProvider<T>(build: (ref: Ref) => Promise<T>, options: { name?: string } = {}): AsyncProvider<T> {
  const self: AsyncProvider<T> = {
    kind: 'async',
    build,
    name: options.name ?? nextName('asyncProvider'),
    future: undefined as unknown as Readable<Promise<T>>,
  };
  const future: DerivedReadable<Promise<T>> = {
    kind: 'derived',
    name: `${self.name}.future`,
    parent: self as AsyncProvider<unknown>,
    pick: (element) => element.future as Promise<T>,
  };
  (self as { future: Readable<Promise<T>> }).future = future;
  return self;
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<StateOf<N>>>(
  create: () => N,
  options: { name?: string } = {},
): NotifierProvider<N, StateOf<N>> {
  const self: NotifierProvider<N, StateOf<N>> = {
    kind: 'notifier',
    create,
    name: options.name ?? nextName('notifierProvider'),
    notifier: undefined as unknown as Readable<N>,
  };
  const notifier: DerivedReadable<N> = {
    kind: 'derived',
    name: `${self.name}.notifier`,
    parent: self,
    pick: (element) => element.notifier as N,
  };
  (self as { notifier: Readable<N> }).notifier = notifier;
  return self;
}

/**
 * A family of providers keyed by an id. Each key gets one provider, made once;
 * its value then lives in the container like any other provider.
 */
export function family<K, P extends AnyProvider>(make: (key: K) => P, keyOf: (key: K) => string = String) {
  const members = new Map<string, P>();
  return (key: K): P => {
    const id = keyOf(key);
    let member = members.get(id);
    if (!member) {
      member = make(key);
      members.set(id, member);
    }
    return member;
  };
}

export type Override =
  | { readonly target: AnyProvider; readonly value: unknown }
  | { readonly target: AnyProvider; readonly build: AnyProvider };

/** Replaces a provider's value in one container (tests, the web target's stand-ins). */
export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return { target: target as Provider<unknown>, value };
}

/** Builds `target` in one container with `replacement`'s build (it may read other providers). */
export function overrideWithProvider<T>(target: Provider<T>, replacement: Provider<T>): Override {
  return { target: target as Provider<unknown>, build: replacement as Provider<unknown> };
}

/**
 * A provider that a lower layer declares and the app's wiring (`src/main/`)
 * binds with `overrideWithProvider`, so the lower layer never imports the
 * layers its value is made from. Reading it unbound fails with a message
 * that names the binding.
 */
export function boundProvider<T>(name: string, boundIn: string): Provider<T> {
  return provider<T>(
    () => {
      throw new Error(`${name} is not bound: bind it with overrideWithProvider (${boundIn})`);
    },
    { name },
  );
}

class Element {
  value: unknown;
  notifier: Notifier<unknown> | undefined;
  future: Promise<unknown> | undefined;
  readonly listeners = new Set<Listener<unknown>>();
  readonly dependents = new Set<Element>();
  readonly dependencies = new Set<Element>();
  private disposers: Array<() => void> = [];
  private building = false;
  private buildCount = 0;
  readonly ref: Ref;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
  ) {
    const self = this;
    this.ref = {
      read: (source) => container.read(source),
      watch: (source) => {
        const target = container.elementFor(rootOf(source));
        if (target !== self) {
          self.dependencies.add(target);
          target.dependents.add(self);
        }
        return container.read(source);
      },
      listen: (source, listener, options) => container.listen(source, listener, options),
      invalidate: (source) => container.invalidate(source),
      onDispose: (callback) => {
        self.disposers.push(callback);
      },
      container,
    };
  }

  mount(): void {
    if (this.provider.kind === 'notifier') {
      const notifier = this.provider.create() as Notifier<unknown>;
      notifier.attach(this);
      this.notifier = notifier;
    }
    this.value = this.compute();
  }

  private compute(): unknown {
    this.building = true;
    try {
      switch (this.provider.kind) {
        case 'provider':
          return this.provider.build(this.ref);
        case 'notifier':
          return (this.notifier as Notifier<unknown>).build();
        case 'async':
          return this.startAsync(this.provider);
      }
    } finally {
      this.building = false;
    }
  }

  private startAsync(asyncSource: AsyncProvider<unknown>): AsyncValue<unknown> {
    const token = ++this.buildCount;
    let run: Promise<unknown>;
    try {
      run = asyncSource.build(this.ref);
    } catch (error) {
      run = Promise.reject(error);
    }
    this.future = run;
    // Keep an unobserved failure from being reported as unhandled: it stays the value.
    run.catch(() => undefined);
    run.then(
      (value) => {
        if (token === this.buildCount) this.setValue({ status: 'data', value });
      },
      (error: unknown) => {
        if (token === this.buildCount) this.setValue({ status: 'error', error });
      },
    );
    return { status: 'loading' };
  }

  setValue(next: unknown): void {
    const previous = this.value;
    this.value = next;
    if (this.building || Object.is(previous, next)) return;
    this.notify(previous, next);
    for (const dependent of [...this.dependents]) dependent.rebuild();
  }

  private notify(previous: unknown, next: unknown): void {
    for (const listener of [...this.listeners]) listener(previous, next);
  }

  rebuild(): void {
    this.runDisposers();
    for (const dependency of this.dependencies) dependency.dependents.delete(this);
    this.dependencies.clear();
    const previous = this.value;
    this.value = this.compute();
    if (!Object.is(previous, this.value)) {
      this.notify(previous, this.value);
      for (const dependent of [...this.dependents]) dependent.rebuild();
    }
  }

  /** Forgets the element's dependencies (its build failed before it had a value). */
  detach(): void {
    this.runDisposers();
    for (const dependency of this.dependencies) dependency.dependents.delete(this);
    this.dependencies.clear();
  }

  runDisposers(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) dispose();
  }
}

function rootOf(source: Readable<unknown>): AnyProvider {
  return source.kind === 'derived' ? (source as DerivedReadable<unknown>).parent : (source as AnyProvider);
}

function isDerived<T>(source: Readable<T>): source is DerivedReadable<T> {
  return source.kind === 'derived';
}

export class ProviderContainer {
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<AnyProvider, Override>();

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const entry of options.overrides ?? []) this.overrides.set(entry.target, entry);
  }

  /** @internal */
  elementFor(target: AnyProvider): Element {
    let element = this.elements.get(target);
    if (!element) {
      const override = this.overrides.get(target);
      element = new Element(this, override && 'build' in override ? override.build : target);
      this.elements.set(target, element);
      if (override && 'value' in override) {
        element.value = override.value;
      } else {
        try {
          element.mount();
        } catch (error) {
          // A failed build leaves no value behind: the next read builds again (and fails again).
          this.elements.delete(target);
          element.detach();
          throw error;
        }
      }
    }
    return element;
  }

  read<T>(source: Readable<T>): T {
    const element = this.elementFor(rootOf(source));
    if (isDerived(source)) return source.pick(element);
    return element.value as T;
  }

  /** Waits for an asynchronous provider's value; a kept failure rejects. */
  readFuture<T>(source: AsyncProvider<T>): Promise<T> {
    return this.read(source.future);
  }

  listen<T>(source: Readable<T>, listener: Listener<T>, options: { fireImmediately?: boolean } = {}): Unsubscribe {
    const element = this.elementFor(rootOf(source));
    const wrapped: Listener<unknown> = isDerived(source)
      ? () => listener(undefined, source.pick(element))
      : (previous, next) => listener(previous as T | undefined, next as T);
    element.listeners.add(wrapped);
    if (options.fireImmediately) listener(undefined, this.read(source));
    return () => {
      element.listeners.delete(wrapped);
    };
  }

  invalidate(target: AnyProvider): void {
    const element = this.elements.get(target);
    const override = this.overrides.get(target);
    if (!element || (override && 'value' in override)) return;
    element.rebuild();
  }

  /**
   * Drops a provider's value when nothing listens to it or depends on it any
   * more (a screen's per-item value, such as one thumbnail's bytes, once its
   * view is gone); the next read builds it again.
   */
  releaseIfUnused(target: AnyProvider): void {
    const element = this.elements.get(target);
    if (!element || this.overrides.has(target)) return;
    if (element.listeners.size > 0 || element.dependents.size > 0) return;
    this.elements.delete(target);
    element.detach();
  }

  /** Whether the provider's value has been created in this container. */
  exists(target: AnyProvider): boolean {
    return this.elements.has(target);
  }
}

/** Helpers for the three ways of reading an asynchronous value. */
export const AsyncValues = {
  /** The value when loaded; throws while loading and rethrows a kept failure. */
  requireValue<T>(value: AsyncValue<T>): T {
    if (value.status === 'data') return value.value;
    if (value.status === 'error') throw value.error;
    throw new Error('Value is still loading');
  },
  /** The value when loaded, else undefined. */
  valueOrUndefined<T>(value: AsyncValue<T>): T | undefined {
    return value.status === 'data' ? value.value : undefined;
  },
};
