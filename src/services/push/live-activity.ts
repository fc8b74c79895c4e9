/*
 * Turns the loosely typed maps that the native side sends about Live Activities into typed events
 * and passes them to listeners. There are two separate paths. One class answers method calls from
 * the moment it is constructed and lets a malformed call throw out of its handler. The other opens
 * one event stream when the first listener arrives, sorts events by their type field into a token
 * set and a state set, and prints a line for an event it can't read instead of throwing.
 */
import { EventChannel, MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { ListenerSet } from '@/utils/listener-set';

/**
 * The push wrapper's Live Activity events. They exist only on the other
 * platform; on Android the channels stay silent, and the push debug page
 * listens all the same.
 */

export const LIVE_ACTIVITY_CHANNEL = 'com.aliyun.push.wrapper/live_activity';
export const LIVE_ACTIVITY_EVENTS_CHANNEL = 'com.aliyun.push.wrapper/live_activity_events';

export const ACTIVITY_EVENTS = ['started', 'updated', 'ended', 'dismissed'] as const;
export type ActivityEvent = (typeof ACTIVITY_EVENTS)[number];

export const LIVE_ACTIVITY_STATES = ['active', 'ended', 'dismissed', 'stale'] as const;
export type LiveActivityState = (typeof LIVE_ACTIVITY_STATES)[number];

export interface LiveActivityEvent {
  readonly event: ActivityEvent;
  readonly activityId: string;
  readonly error?: string;
}

/**
 * A value of another type counts as missing, so a numeric taskId such as 5 becomes undefined and
 * the event still goes through.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function requiredText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  return value;
}

export class LiveActivityStateEvent {
  constructor(
    readonly activityId: string,
    readonly state: LiveActivityState,
    readonly taskId?: string,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): LiveActivityStateEvent {
    return new LiveActivityStateEvent(
      requiredText(map.activityId, 'activityId'),
      parseLiveActivityState(map.state),
      optionalText(map.taskId),
    );
  }

  toString(): string {
    return `LiveActivityStateEvent(activityId: ${this.activityId}, state: ${this.state}, taskId: ${String(this.taskId ?? null)})`;
  }
}

/**
 * Matching ignores case, so 'ACTIVE' gives 'active'. A missing value turns into the text
 * 'undefined', matches nothing and throws, just as an unknown state such as 'paused' does.
 */
export function parseLiveActivityState(value: unknown): LiveActivityState {
  const text = String(value);
  const state = LIVE_ACTIVITY_STATES.find((s) => s === text.toLowerCase());
  if (!state) throw new Error(`Invalid LiveActivityState value: ${text}`);
  return state;
}

export class LiveActivityTokenEvent {
  constructor(
    readonly activityId: string,
    readonly token: Uint8Array,
    readonly taskId?: string,
  ) {}

  /**
   * Each byte takes two digits: [1, 171, 255] gives 01abff. Without the padding the 1 would shrink
   * to one digit and the byte borders would be lost.
   */
  get tokenHex(): string {
    return Array.from(this.token, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  static fromMap(map: Readonly<Record<string, unknown>>): LiveActivityTokenEvent {
    const token = map.token;
    let bytes: Uint8Array;
    if (token instanceof Uint8Array) bytes = token;
    else if (Array.isArray(token) && token.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      bytes = Uint8Array.from(token as number[]);
    } else throw new Error(`Invalid token format: ${String(token)}`);
    return new LiveActivityTokenEvent(requiredText(map.activityId, 'activityId'), bytes, optionalText(map.taskId));
  }

  toString(): string {
    return `LiveActivityTokenEvent(activityId: ${this.activityId}, tokenHex: ${this.tokenHex}, taskId: ${String(this.taskId ?? null)})`;
  }
}

function textKeyed(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new TypeError('Expected a map');
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
}

/** The wrapper's method channel: the native side reports Live Activity events on it. */
export class MethodChannelAliyunPushWrapper {
  private readonly events = new ListenerSet<[LiveActivityEvent]>();

  constructor(host: NativeHost) {
    new MethodChannel(LIVE_ACTIVITY_CHANNEL, host).setMethodCallHandler((call) => {
      if (call.method !== 'onLiveActivityEvent') return null;
      const map = textKeyed(call.args);
      // Unlike the state names, event names must match exactly, case included.
      const event = ACTIVITY_EVENTS.find((e) => e === map.event);
      if (!event) throw new Error(`Unknown activity event: ${String(map.event)}`);
      const error = optionalText(map.error);
      // The error key is left out altogether when there is no error text, so a listener may test
      // for its presence.
      this.events.emit({
        event,
        activityId: requiredText(map.activityId, 'activityId'),
        ...(error !== undefined ? { error } : {}),
      });
      return null;
    });
  }

  listenLiveActivityEvents(listener: (event: LiveActivityEvent) => void): () => void {
    return this.events.add(listener);
  }
}

/** The token and state streams of the wrapper's event channel, set up on first use. */
export class AliyunPushLiveActivities {
  private readonly tokens = new ListenerSet<[LiveActivityTokenEvent]>();
  private readonly states = new ListenerSet<[LiveActivityStateEvent]>();
  private started = false;

  constructor(
    private readonly host: NativeHost,
    private readonly print: (line: string) => void,
  ) {}

  listenTokenUpdated(listener: (event: LiveActivityTokenEvent) => void): () => void {
    this.start();
    return this.tokens.add(listener);
  }

  listenStateChanged(listener: (event: LiveActivityStateEvent) => void): () => void {
    this.start();
    return this.states.add(listener);
  }

  private start(): void {
    if (this.started) return;
    // Set before listening and not reset anywhere in this class, so token and state listeners
    // share one subscription however many are added.
    this.started = true;
    new EventChannel(LIVE_ACTIVITY_EVENTS_CHANNEL, this.host).listen(
      (raw) => this.onEvent(raw),
      (error) => this.print(`Event stream error: ${String(error)}`),
    );
  }

  private onEvent(raw: unknown): void {
    let map: Record<string, unknown>;
    try {
      map = textKeyed(raw);
    } catch (error) {
      this.print(`Event stream error: ${String(error)}`);
      return;
    }
    if (map.type === 'tokenUpdated') {
      // A bad token costs just this one event: the error is printed and the next event is handled
      // as usual.
      try {
        this.tokens.emit(LiveActivityTokenEvent.fromMap(map));
      } catch (error) {
        this.print(`Error parsing token event: ${String(error)}`);
      }
    } else if (map.type === 'stateChanged') {
      try {
        this.states.emit(LiveActivityStateEvent.fromMap(map));
      } catch (error) {
        this.print(`Error parsing state event: ${String(error)}`);
      }
    } else {
      this.print(`Unknown event type: ${String(map.type)}`);
    }
  }
}
