/** Mutable per-instance values of a view (kept with `useState`, changed only in handlers and effects). */
export class InstanceBox<T extends object> {
  constructor(private values: T) {}

  get<K extends keyof T>(key: K): T[K] {
    return this.values[key];
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    this.values = { ...this.values, [key]: value };
  }
}
