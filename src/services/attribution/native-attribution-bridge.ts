import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { FLOATING_CHANNEL } from '@/services/native-platform/android-floating-service';

export const ATTRIBUTION_LEASE_SECONDS = 60;

interface BridgeMethods {
  readonly acquire: string;
  readonly complete: string;
  readonly loadPending: string;
}

const FIRST_EFFECT_METHODS: BridgeMethods = {
  acquire: 'acquireAttributionFirstEffectAnswer',
  complete: 'completeAttributionFirstEffectAnswer',
  loadPending: 'loadPendingAttributionFirstEffectAnswerChatIds',
};

const COPY_METHODS: BridgeMethods = {
  acquire: 'acquireAttributionCopyAnswer',
  complete: 'completeAttributionCopyAnswer',
  loadPending: 'loadPendingAttributionCopyAnswerChatIds',
};

/** Positive integers from the native pending list, in order; anything else is dropped. */
export function parsePendingChatIds(answer: unknown): number[] {
  if (!Array.isArray(answer)) return [];
  const ids: number[] = [];
  for (const element of answer) {
    const text = element === null || element === undefined ? '' : String(element).trim();
    if (!/^[+-]?\d+$/.test(text)) continue;
    const id = Number.parseInt(text, 10);
    if (Number.isSafeInteger(id) && id >= 1) ids.push(id);
  }
  return ids;
}

/**
 * The lease protocol the app and the floating window share so that a
 * once-per-install milestone is reported once. Channel errors reach the caller.
 */
export class NativeAttributionBridge {
  private readonly channel: MethodChannel;

  constructor(
    host: NativeHost,
    private readonly methods: BridgeMethods,
  ) {
    this.channel = new MethodChannel(FLOATING_CHANNEL, host);
  }

  static firstEffectAnswer(host: NativeHost): NativeAttributionBridge {
    return new NativeAttributionBridge(host, FIRST_EFFECT_METHODS);
  }

  static copyAnswer(host: NativeHost): NativeAttributionBridge {
    return new NativeAttributionBridge(host, COPY_METHODS);
  }

  /** True when the app may report the milestone for this chat now (a 60 s lease). */
  async acquire(chatId: number): Promise<boolean> {
    const answer = await this.channel.invokeMethod(this.methods.acquire, {
      chat_id: chatId,
      ttl_seconds: ATTRIBUTION_LEASE_SECONDS,
    });
    return answer === true;
  }

  async complete(chatId: number, success: boolean): Promise<void> {
    await this.channel.invokeMethod(this.methods.complete, { chat_id: chatId, success });
  }

  async loadPendingChatIds(): Promise<number[]> {
    return parsePendingChatIds(await this.channel.invokeMethod(this.methods.loadPending));
  }
}
