/**
 * The test side of the stand-in's control paths ("/__standin/…" other than
 * "ping"). A stand-in serves them only when it was started with a control
 * secret (`StandInOptions.controlSecret`, or `--control` with
 * STANDIN_CONTROL_SECRET on the command line), and only to requests that
 * carry that secret in the `CONTROL_HEADER` header. No browser page can
 * reach them: their answers carry no CORS headers.
 */
import { randomBytes } from 'node:crypto';

import type { LoggedRequest } from './request-log';
import type { Fault } from './route-kit';

/** The request header that carries the control secret. */
export const CONTROL_HEADER = 'x-standin-control';
/** The path prefix of the control paths. */
export const CONTROL_PREFIX = '/__standin/';

/** A fresh secret for one stand-in process. */
export function newControlSecret(): string {
  return randomBytes(32).toString('hex');
}

/** A scripted fault as the control path "script" takes it. */
export type ControlFault = Fault;

/** One entry of the request log as the control path "requests" answers it. */
export type ControlLoggedRequest = LoggedRequest;

/** Calls the control paths of one running stand-in. */
export class StandInControl {
  constructor(
    readonly origin: string,
    private readonly secret: string,
  ) {}

  /**
   * The stand-in the environment names: STANDIN_ORIGIN and
   * STANDIN_CONTROL_SECRET (the end-to-end configuration sets both).
   */
  static fromEnv(env: Record<string, string | undefined> = process.env): StandInControl {
    const origin = env.STANDIN_ORIGIN;
    const secret = env.STANDIN_CONTROL_SECRET;
    if (!origin || !secret) throw new Error('STANDIN_ORIGIN and STANDIN_CONTROL_SECRET must be set');
    return new StandInControl(origin, secret);
  }

  /**
   * Calls one control path, "name" being the rest after "/__standin/" (a
   * query may follow); answers the parsed JSON body. Fails on any status but 200.
   */
  async call<T = unknown>(method: string, name: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${CONTROL_PREFIX}${name}`, {
      method,
      headers: { [CONTROL_HEADER]: this.secret, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`Stand-in control ${name} answered ${response.status}`);
    return (text.length > 0 ? JSON.parse(text) : undefined) as T;
  }

  /** Drops all state, scripted faults and the request log. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Scripts a fault for the next `times` requests of a path (default once). */
  async script(path: string, fault: ControlFault, options: { times?: number; method?: string } = {}): Promise<void> {
    await this.call('POST', 'script', { path, fault, ...options });
  }

  /** The latest requests the stand-in answered (bodies over a small size by size only). */
  requests(): Promise<ControlLoggedRequest[]> {
    return this.call<ControlLoggedRequest[]>('GET', 'requests');
  }
}
