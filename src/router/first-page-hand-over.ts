import { createContext, useContext } from 'react';

interface Offered {
  readonly value: unknown;
  readonly dispose: () => void;
}

/**
 * Carries what the first page started from the copy of it drawn before the
 * navigator to the same page inside the navigator.
 *
 * The router draws the first page on its own for the first frame and mounts
 * the navigator right after (its first layout is the costliest part of the
 * start-up). The navigator's commit removes the page drawn first and mounts
 * its own, so a page whose work must run once (the splash page's start-up
 * sequence) offers that work here and the navigator's page takes it over:
 *
 * - the page drawn first `offer`s its work when it starts it;
 * - the router calls `begin` before the navigator mounts: from then on the
 *   offered work `isHandedOver`, and the leaving page must not dispose it;
 * - the navigator's page `peek`s at it while it renders and `take`s it when it
 *   starts, instead of starting its own;
 * - the router calls `finish` once the navigator has mounted: work no page
 *   took is disposed, and later pages find nothing.
 */
export class FirstPageHandOver {
  private offered: Offered | undefined;
  private handing = false;
  private finished = false;

  offer<T>(value: T, dispose: (value: T) => void): void {
    if (this.handing || this.finished) return;
    this.offered = { value, dispose: () => dispose(value) };
  }

  begin(): void {
    if (!this.finished) this.handing = true;
  }

  isHandedOver(value: unknown): boolean {
    return this.handing && this.offered?.value === value;
  }

  peek<T>(): T | undefined {
    return this.handing ? (this.offered?.value as T | undefined) : undefined;
  }

  take<T>(): T | undefined {
    if (!this.handing || !this.offered) return undefined;
    const { value } = this.offered;
    this.offered = undefined;
    return value as T;
  }

  finish(): void {
    const left = this.handing ? this.offered : undefined;
    this.offered = undefined;
    this.handing = false;
    this.finished = true;
    left?.dispose();
  }
}

export const FirstPageHandOverContext = createContext<FirstPageHandOver | undefined>(undefined);

/** The hand-over of the first page, while the router has one under way; undefined for every later page. */
export function useFirstPageHandOver(): FirstPageHandOver | undefined {
  return useContext(FirstPageHandOverContext);
}
