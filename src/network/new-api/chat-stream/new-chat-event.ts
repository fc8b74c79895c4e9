import { FormatError } from '@/models/errors';
import { isJsonMap } from '@/models/json-readers';

export const GENERATION_STOPPED_MESSAGE = 'Chat generation stopped without a committed reply';

/** The stream's event names and what each means for the client. */
export type NewChatEventName = 'admitted' | 'progress' | 'succeeded';

/**
 * Checks one event by its name and data: "admitted" and "progress" pass;
 * "succeeded" passes when its data is a JSON object; the other end states
 * and unknown names fail.
 */
export function decodeNewChatEvent(name: string, data: string): NewChatEventName {
  switch (name) {
    case 'admitted':
    case 'progress':
      return name;
    case 'stopped':
    case 'failed':
    case 'cancelled':
    case 'compensated':
      throw new FormatError(GENERATION_STOPPED_MESSAGE);
    case 'succeeded': {
      let decoded: unknown;
      try {
        decoded = JSON.parse(data);
      } catch (error: unknown) {
        throw new FormatError(error instanceof Error ? error.message : 'Invalid JSON');
      }
      if (!isJsonMap(decoded)) throw new FormatError('Invalid durable terminal event');
      return 'succeeded';
    }
    default:
      throw new FormatError('Unknown durable chat event');
  }
}
