import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { FloatingHostStandIn } from '@/services/native-platform/floating-host-stand-in';

import { NativeAttributionBridge, parsePendingChatIds } from './native-attribution-bridge';

describe('NativeAttributionBridge', () => {
  it('reads pending attribution ids tolerantly', () => {
    expect(parsePendingChatIds([3, '4', 0, -2, 'x', 5.5, null, ' 6 '])).toEqual([3, 4, 6]);
    expect(parsePendingChatIds(3)).toEqual([]);
  });

  it('claims a chat once per event until completed or the claim lapses', async () => {
    let now = 1_000_000;
    const host = new StandInNativeHost();
    new FloatingHostStandIn(host, () => now);
    const copy = NativeAttributionBridge.copyAnswer(host);
    const first = NativeAttributionBridge.firstEffectAnswer(host);
    expect(await copy.acquire(9)).toBe(true);
    expect(await copy.acquire(9)).toBe(false);
    // Claims are kept per event, so chat 9 is still free here although the copy event holds it.
    expect(await first.acquire(9)).toBe(true);
    expect(await copy.loadPendingChatIds()).toEqual([9]);
    expect(host.calls.find((c) => c.method === 'acquireAttributionCopyAnswer')?.args).toEqual({
      chat_id: 9,
      ttl_seconds: 60,
    });
    // 61 s is just past the 60 s lease, so the uncompleted claim stops blocking.
    now += 61_000;
    expect(await copy.acquire(9)).toBe(true);
    await copy.complete(9, true);
    expect(await copy.acquire(9)).toBe(false);
    expect(await copy.loadPendingChatIds()).toEqual([]);
  });
});
