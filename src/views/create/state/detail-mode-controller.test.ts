/*
 * Drives a detail-mode controller through loading a stored chat, landing its replies one by one,
 * revealing the bottom bar and running generate or refine. The setup helper wires the controller
 * to a fake chat API and a scripted reply stream, and hands back arrays that record requests,
 * toasts and scrolls. Time is jest's fake clock, so timers fire only when a case advances it. A
 * case calls setup, then start, then alternates between advancing and reading the controller's
 * snapshot.
 */
import { ToastType } from '@/components/toast/toast-type';
import { envConfigProvider } from '@/foundations/env/providers';
import { systemClock } from '@/foundations/platform/clock';
import { reportServiceProvider } from '@/state/report/providers';
import type { ReportService } from '@/state/report/report-service';
import { Chat } from '@/models/chat/chat';
import { ChatDetail } from '@/models/chat/chat-detail';
import type { HttpClient } from '@/network/http';
import type { ChatsApi, CreateChatRequest } from '@/network/new-api/chats-api';
import { chatsApiProvider } from '@/network/new-api/providers';
import { httpClientProvider } from '@/network/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { SseClient } from '@/network/sse';
import type { CreateStyleAccess } from '@/state/create/create-style-access';
import { overrideWithValue } from '@/foundations/providers/container';
import type { NewIdentityClient } from '@/state/security/new-identity-client';
import { newIdentityClientProvider, userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { recordingReportService, setNotifierState } from '@/testing/notifier-state';
import { createTestContainer } from '@/testing/test-container';

import { CreateViewState } from './create-view-state';
import { DetailModeController } from './detail-mode-controller';

/**
 * Shared by the fake identity session and the user state, so the two agree on the token.
 */
const TOKEN = 'Bearer a';

/**
 * The judgment carries spaces on both sides on purpose: the load case expects the trimmed text.
 * Fields passed in replace the defaults whole, so an empty replys list gives a chat without stored
 * cards.
 */
function stored(change: Record<string, unknown> = {}) {
  return ChatDetail.fromJson({
    chat_id: 12,
    title: '周末安排',
    style: 'atmosphere',
    topics: ['电影'],
    judgment: '  对方想约你出去  ',
    replys: ['好呀', '几点见？', '我来订票'],
    object_ids: ['obj-12'],
    chat_time: '2026-12-26 10:00:00',
    media_status: 'ready',
    ...change,
  });
}

/**
 * Needs at least one loader in details. It is async because the environment config must have
 * loaded before the controller is built.
 */
async function setup(
  details: Array<() => Promise<ChatDetail>>,
  options: { attached?: () => boolean; streamCloseDelayMs?: number } = {},
) {
  const chatRequests: CreateChatRequest[] = [];
  let detailCall = 0;
  const chats = {
    // Each load takes the next loader and the last one repeats: with two loaders, calls 1, 2 and 3
    // use the first, second and second. A loader that throws turns into a rejected promise, as a
    // failed request would.
    getChatDetail: async () => (details[Math.min(detailCall++, details.length - 1)] ?? details[0])(),
    createChat: async (request: CreateChatRequest) => {
      chatRequests.push(request);
      return Chat.fromJson({ chat_id: 99, have_new_topic: 0, title: 't', style: 's', topics: [] });
    },
  };
  const { container } = createTestContainer({
    overrides: [
      overrideWithValue(reportServiceProvider, recordingReportService() as unknown as ReportService),
      overrideWithValue(chatsApiProvider, chats as unknown as ChatsApi),
      overrideWithValue(newIdentityClientProvider, { session: { token: TOKEN } } as unknown as NewIdentityClient),
      overrideWithValue(httpClientProvider, {} as HttpClient),
    ],
  });
  await container.readFuture(envConfigProvider);
  // Set directly on the notifier, so a signed-in user is in place before the controller exists.
  setNotifierState(
    container.read(userIdentifyProvider.notifier),
    new UserIdentifyState('o', 7, TOKEN, 4e9, false, undefined, undefined, undefined),
  );
  const styles: CreateStyleAccess = {
    hasStyles: () => true,
    loadStyles: async () => undefined,
    loadFailed: () => false,
    quickStyleKey: () => '2',
  };
  const toasts: Array<[string, ToastType]> = [];
  const scrolls: boolean[] = [];
  const controller = new DetailModeController(12, undefined, {
    reader: container,
    session: container.read(sessionSourceProvider),
    clock: systemClock,
    frames: { afterNextFrame: (callback) => setTimeout(callback, 16) },
    styles,
    ui: {
      isMounted: () => true,
      showToast: (message, type) => toasts.push([message, type]),
      isScrollAttached: options.attached ?? (() => true),
      // Keeps just the force flag, which is what tells an action's own scroll (true) from a new
      // card's (false).
      scrollToBottom: (request) => scrolls.push(request.force),
    },
    // A real SseClient runs over a scripted source, so its handling of the stream is exercised
    // without a network.
    sseClientFactory: (reader, http, expected) =>
      new SseClient(reader, http, expected, {
        source: async function* (_id, cancel) {
          yield { type: 'reply', content: '新的回复' } as never;
          const closeDelayMs = options.streamCloseDelayMs;
          // Without a delay the generator returns here, and the stream ends by itself after its
          // single reply.
          if (closeDelayMs === undefined) return;
          // Stays open until cancelled, then takes its time to close.
          try {
            await new Promise<void>((resolve) => cancel.signal.addEventListener('abort', () => resolve()));
          } finally {
            // Holds the closing open for a while after the cancel, which gives a second tap time
            // to arrive before the old stream is gone.
            await new Promise((resolve) => setTimeout(resolve, closeDelayMs));
          }
        },
      }),
  });
  // Done once here for all cases, before start; the case that holds the cards back does so through
  // isScrollAttached instead.
  controller.setListBuilt();
  return {
    controller,
    chatRequests,
    toasts,
    scrolls,
    // Leaves out cards that are in the list but not yet marked inserted, so a card can show in the
    // snapshot's replies before it shows here.
    texts: () => controller.snapshot.replies.filter((r) => r.inserted).map((r) => r.text),
  };
}

/**
 * The async form lets promise callbacks run between timers, so advance(0) is enough to finish a
 * load that waits on no timer.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Has to come before setup, so that the timers the controller starts are fake ones. Jest's fake
// clock also drives Date, which starts at 1,000,000 ms.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('DetailModeController', () => {
  it('lands the stored replies one per 350 ms after the first scroll, without haptics, then reveals the bar', async () => {
    const page = await setup([async () => stored()]);
    page.controller.start();
    await advance(0);
    const snap = page.controller.snapshot;
    expect(snap.isLoadingDetail).toBe(false);
    expect(snap.viewState).toBe(CreateViewState.readySingleCta);
    expect(snap.situationText).toBe('对方想约你出去');
    expect(snap.bottomBarPresent).toBe(true);
    expect(snap.bottomBarRevealed).toBe(false);
    expect(page.scrolls).toEqual([true]);

    // Stops 1 ms short of the 260 ms at which the first card appears, which pins the delay from
    // both sides.
    await advance(259);
    expect(snap.replies).toHaveLength(0);
    expect(page.controller.snapshot.replies).toHaveLength(0);
    await advance(1);
    expect(page.controller.snapshot.replies.map((r) => r.text)).toEqual(['好呀']);
    await advance(350);
    expect(page.texts()).toEqual(['好呀']);
    // The total is now 1310 ms, that is 260 + 3 × 350, by which time all three cards are inserted.
    await advance(700);
    expect(page.texts()).toEqual(['好呀', '几点见？', '我来订票']);
    expect(page.controller.snapshot.replies.every((r) => !r.haptic)).toBe(true);
    // Adds 990 ms, so the bar must be revealed by 2300 ms after the start.
    await advance(450 + 220 + 320);
    expect(page.controller.snapshot.bottomBarRevealed).toBe(true);
  });

  it('reveals the bar after the last stored card while the page asks for it after every frame', async () => {
    const page = await setup([async () => stored()]);
    // The page's frame: every change is drawn, and after the frame the page asks for the bar.
    page.controller.subscribe(() => setTimeout(() => page.controller.afterBuild(), 16));
    page.controller.start();
    // At 1700 ms the cards have been in since 1310 ms, yet the repeated requests from afterBuild
    // must not have brought the bar forward.
    await advance(1700);
    expect(page.texts()).toEqual(['好呀', '几点见？', '我来订票']);
    expect(page.controller.snapshot.bottomBarRevealed).toBe(false);
    await advance(800);
    expect(page.controller.snapshot.bottomBarRevealed).toBe(true);
  });

  it('shows the bar at once for a chat without stored replies', async () => {
    const page = await setup([async () => stored({ replys: [] })]);
    page.controller.start();
    await advance(0);
    expect(page.controller.snapshot.bottomBarRevealStarted).toBe(true);
    await advance(540);
    expect(page.controller.snapshot.bottomBarRevealed).toBe(true);
  });

  it('a chat without stored replies shows its bar on load, hides it during the first action, then after the new card', async () => {
    const page = await setup([async () => stored({ replys: [] })]);
    page.controller.start();
    await advance(0);
    expect(page.controller.snapshot.bottomBarRevealed).toBe(true);
    // The press resolves without the clock moving; the new card and the bar need the time advanced
    // below.
    await page.controller.onGeneratePressed();
    // The page asks for a reveal after every frame; none comes before the new card has landed.
    for (let elapsed = 0; elapsed < 1200; elapsed += 100) {
      page.controller.afterBuild();
      expect(page.controller.snapshot.bottomBarRevealed).toBe(false);
      await advance(100);
    }
    await advance(1000);
    expect(page.texts()).toEqual(['新的回复']);
    expect(page.controller.snapshot.bottomBarRevealed).toBe(true);
  });

  it('does not release stored replies when the scroll view never attaches', async () => {
    const page = await setup([async () => stored()], { attached: () => false });
    page.controller.start();
    // Waits 2500 ms, well past the 1310 ms in which an attached list receives all three cards.
    await advance(30 * 50 + 1000);
    expect(page.controller.snapshot.replies).toHaveLength(0);
  });

  it('shows the load failure once and starts afresh on retry', async () => {
    const page = await setup([
      async () => {
        throw new Error('chat detail unavailable');
      },
      async () => stored(),
    ]);
    page.controller.start();
    await advance(0);
    expect(page.controller.snapshot.detailLoadFailed).toBe(true);
    expect(page.controller.snapshot.viewState).toBe(CreateViewState.errorCover);
    expect(page.toasts).toEqual([['加载详情失败，请稍后重试', ToastType.error]]);

    // Left unawaited so that the next two checks see the state set synchronously: loading is on
    // and the old failure is already cleared.
    const retry = page.controller.loadDetail();
    expect(page.controller.snapshot.isLoadingDetail).toBe(true);
    expect(page.controller.snapshot.detailLoadFailed).toBe(false);
    await retry;
    expect(page.controller.snapshot.detailLoadFailed).toBe(false);
    expect(page.controller.snapshot.viewState).toBe(CreateViewState.readySingleCta);
    // Still the one toast from the first attempt; a successful retry adds none.
    expect(page.toasts).toHaveLength(1);
  });

  // No case enters a refine text, so the refine row without object ids meets two reasons to
  // refuse, and its toast shows that the missing ids are reported first.
  it.each([
    ['a pending screenshot', { media_status: 'pending' }, 'generate', '历史截图暂不可用，请重新上传截图后生成'],
    ['no object ids (generate)', { object_ids: [] }, 'generate', '缺少图片信息，无法生成'],
    ['no object ids (refine)', { object_ids: [] }, 'refine', '缺少图片信息，无法润色'],
    ['an empty refine text', {}, 'refine', '请输入要润色的内容'],
  ] as const)('refuses an action for %s', async (_, change, action, toast) => {
    const page = await setup([async () => stored(change)]);
    page.controller.start();
    await advance(2000);
    await (action === 'refine' ? page.controller.onRefinePressed() : page.controller.onGeneratePressed());
    expect(page.toasts.at(-1)?.[0]).toBe(toast);
    // The refusal has to come before the chat is created, not after a request was sent.
    expect(page.chatRequests).toHaveLength(0);
  });

  it('regenerates from the stored screenshot and streams the new replies', async () => {
    const page = await setup([async () => stored({ replys: [] })]);
    page.controller.start();
    await advance(1000);
    await page.controller.onGeneratePressed();
    // The ids come from the stored chat, so regenerating uploads no new screenshot.
    expect(page.chatRequests[0]).toMatchObject({ objectIds: ['obj-12'] });
    await advance(2000);
    expect(page.texts()).toEqual(['新的回复']);
    expect(page.controller.snapshot.busyAction).toBeUndefined();
  });

  it('a second tap 5 ms after the first, while the previous stream is closing, sends nothing', async () => {
    const page = await setup([async () => stored({ replys: [] })], { streamCloseDelayMs: 50 });
    page.controller.start();
    await advance(1000);
    await page.controller.onGeneratePressed();
    await advance(2000);
    expect(page.chatRequests).toHaveLength(1);
    // Must not be awaited yet: the old stream needs 50 ms of fake time to close, and an await here
    // could leave the clock standing still.
    const first = page.controller.onGeneratePressed();
    await advance(5);
    const second = page.controller.onGeneratePressed();
    await advance(100);
    await Promise.all([first, second]);
    // One request from the first round plus one for the two taps together.
    expect(page.chatRequests).toHaveLength(2);
  });

  it('scrolls new replies into view after a scroll event that only measured the grown list', async () => {
    const page = await setup([async () => stored()]);
    page.controller.start();
    await advance(3000);
    // At the bottom; then the web view's end-of-scroll event, measured after a card grew the list.
    page.controller.onScroll(0, 300);
    // A distance of 54 is beyond the threshold of 48, but the second argument stays at 300, so the
    // list grew and the user did not move.
    page.controller.onScroll(54, 300);
    expect(page.controller.pinPolicy.userScrolledAway).toBe(false);
    // Emptied in place, because the controller's callback keeps pushing to this same array.
    page.scrolls.length = 0;
    await page.controller.onGeneratePressed();
    await advance(2000);
    expect(page.texts()).toEqual(['好呀', '几点见？', '我来订票', '新的回复']);
    // The action's forced scroll, then the new card's own.
    expect(page.scrolls).toEqual([true, false]);

    // A real scroll up still counts as leaving the bottom.
    page.controller.onScroll(200, 154);
    expect(page.controller.pinPolicy.userScrolledAway).toBe(true);
  });
});
