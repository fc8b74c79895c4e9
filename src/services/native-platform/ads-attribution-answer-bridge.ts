import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { FLOATING_CHANNEL } from './android-floating-service';

/** How long the native side holds a claim on a chat id. */
export const ATTRIBUTION_CLAIM_TTL_SECONDS = 60;

/**
 * A native pending-id answer read tolerantly: anything but a list is empty;
 * of a list, the items whose text form is a decimal integer of at least 1, in
 * the native order.
 */
export function pendingChatIdsFrom(answer: unknown): number[] {
  if (!Array.isArray(answer)) return [];
  const ids: number[] = [];
  for (const item of answer as unknown[]) {
    const text = typeof item === 'number' || typeof item === 'string' ? String(item).trim() : '';
    if (!/^[+-]?\d+$/.test(text)) continue;
    const id = Number.parseInt(text, 10);
    if (id >= 1) ids.push(id);
  }
  return ids;
}

/**
 * The native de-duplication records of one attribution event ("CopyAnswer"
 * or "FirstEffectAnswer"): a claim per chat id, its completion, and the
 * claims never completed. Channel failures reach the caller.
 */
export class AdsAttributionAnswerBridge {
  private readonly channel: MethodChannel;

  constructor(
    host: NativeHost,
    private readonly event: 'CopyAnswer' | 'FirstEffectAnswer',
  ) {
    this.channel = new MethodChannel(FLOATING_CHANNEL, host);
  }

  /** True when the native side grants the claim on this chat id; no answer counts as false. */
  async acquire(chatId: number): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>(`acquireAttribution${this.event}`, {
      chat_id: chatId,
      ttl_seconds: ATTRIBUTION_CLAIM_TTL_SECONDS,
    });
    return answer === true;
  }

  async complete(chatId: number, success: boolean): Promise<void> {
    await this.channel.invokeMethod(`completeAttribution${this.event}`, { chat_id: chatId, success });
  }

  async loadPendingChatIds(): Promise<number[]> {
    return pendingChatIdsFrom(await this.channel.invokeMethod<unknown>(`loadPendingAttribution${this.event}ChatIds`));
  }
}
