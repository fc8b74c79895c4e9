/**
 * Whether a page is still shown: work that finishes after a wait asks
 * `isMounted` before it touches the page. The page sets it when it mounts and
 * clears it when it goes.
 */
export class MountFlag {
  private mounted: boolean;

  constructor(initial = false) {
    this.mounted = initial;
  }

  readonly isMounted = (): boolean => this.mounted;

  set(value: boolean): void {
    this.mounted = value;
  }
}
