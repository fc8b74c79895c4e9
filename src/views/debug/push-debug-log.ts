/*
 * Turns three Live Activity streams into timestamped text lines and keeps the loaded push key and
 * secret in fields beside them. start subscribes first and then asks for the credentials, so
 * events can be logged while those are still loading. stop ends the subscriptions and blanks both
 * credentials but leaves the lines readable. Call stop before a second start, because start
 * overwrites the list of stop functions.
 */
import { localIsoTimestamp } from '@/foundations/logging/log-time';
import type { LiveActivityEvent, LiveActivityStateEvent, LiveActivityTokenEvent } from '@/services/push/live-activity';
import { pushDebugTexts as texts } from './debug-tools-texts';

export interface PushDebugSources {
  listenEvents(listener: (event: LiveActivityEvent) => void): () => void;
  listenTokens(listener: (event: LiveActivityTokenEvent) => void): () => void;
  listenStates(listener: (event: LiveActivityStateEvent) => void): () => void;
  /** The push credentials of the build-time settings, once they are loaded. */
  credentials(): Promise<{ appKey: string | undefined; appSecret: string | undefined }>;
  now(): Date;
}

const shown = (value: string | undefined): string => value ?? 'null';

/**
 * The push page's log of the Live Activity streams, newest first. It names
 * what arrived but never a push value: no token, key or secret.
 */
export class PushDebugLog {
  private lines: string[] = [];
  private stops: Array<() => void> = [];
  appKey = '';
  appSecret = '';

  constructor(private readonly sources: PushDebugSources) {}

  get entries(): readonly string[] {
    return this.lines;
  }

  private log(message: string): void {
    // Builds a new array with the newest line in front, so a list read earlier through entries
    // does not change.
    this.lines = [`[${localIsoTimestamp(this.sources.now())}] ${message}`, ...this.lines];
  }

  start(): void {
    this.stops = [
      this.sources.listenEvents((event) =>
        this.log(`Event: ${event.event} id=${event.activityId} err=${shown(event.error)}`),
      ),
      this.sources.listenTokens((event) => this.log(`Token update id=${event.activityId} task=${shown(event.taskId)}`)),
      this.sources.listenStates((event) => this.log(`State event id=${event.activityId} -> ${event.state}`)),
    ];
    void this.sources.credentials().then(
      ({ appKey, appSecret }) => {
        // An undefined or empty key leaves the field as it was and logs nothing; the secret is
        // treated the same way on its own.
        if (appKey) {
          this.appKey = appKey;
          this.log(texts.keyLoaded);
        }
        if (appSecret) {
          this.appSecret = appSecret;
          this.log(texts.secretLoaded);
        }
      },
      () => undefined,
    );
  }

  stop(): void {
    // splice(0) empties the list while handing it over, so a second stop calls nothing twice.
    for (const stop of this.stops.splice(0)) stop();
    this.appKey = '';
    this.appSecret = '';
  }
}
