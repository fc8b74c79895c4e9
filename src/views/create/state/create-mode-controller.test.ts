/*
 * Drives CreateModeController through whole visits of the page: upload, chat request, event
 * stream, timed release of the reply cards, follow-up actions and failures. setup builds a
 * controller around scripted uploads, chats and streams and returns the recorders that the tests
 * read. A test starts the controller, feeds events into a stream and moves the fake clock with
 * advance; nothing timed happens in between. The order matters: streams[n] exists only after the
 * controller has opened that stream, so a test advances before pushing into it.
 */
import { ToastType } from '@/components/toast/toast-type';
import { envConfigProvider } from '@/foundations/env/providers';
import { systemClock } from '@/foundations/platform/clock';
import { reportServiceProvider } from '@/state/report/providers';
import type { ReportService } from '@/state/report/report-service';
import { Chat } from '@/models/chat/chat';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError, type CancelToken, type HttpClient } from '@/network/http';
import type { NewChatStreamEvent } from '@/network/new-api/chat-stream/new-chat-stream';
import type { ChatsApi, CreateChatRequest } from '@/network/new-api/chats-api';
import { chatsApiProvider } from '@/network/new-api/providers';
import { httpClientProvider } from '@/network/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { SseClient } from '@/network/sse';
import { phoneLoginDialogProvider } from '@/services/auth/phone-verification-prompt';
import { PickedImageRegistry } from '@/services/upload/picked-image-registry';
import { localImageUri, releaseLocalImageUri } from '@/services/upload/local-image-uri';
import { ScreenshotUploadHandOver } from '@/state/create/screenshot-upload-hand-over';
import { overrideWithValue } from '@/foundations/providers/container';
import type { NewIdentityClient } from '@/state/security/new-identity-client';
import { newIdentityClientProvider, userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { styleListProvider } from '@/state/session/style-list';
import { StyleItem } from '@/models/style/style-item';
import { recordingReportService, setNotifierState } from '@/testing/notifier-state';
import { createTestContainer } from '@/testing/test-container';

import { CreateModeController } from './create-mode-controller';
import { parseProgressAt, uploadFraction } from './create-upload-rules';
import type { CreateStyleAccess } from '@/state/create/create-style-access';
import { CreateViewState } from './create-view-state';
import type { ScrollRequest } from './reply-release-machine';

// The web target's preview addresses: object URLs, each let go of once.
jest.mock('@/services/upload/local-image-uri', () => {
  // The counter lives inside the factory because jest hoists jest.mock above the imports, where
  // variables of this module are not ready yet. It runs on across tests, so a test can match the
  // prefix but not a fixed number.
  let made = 0;
  return { localImageUri: jest.fn(() => `blob:preview-${++made}`), releaseLocalImageUri: jest.fn() };
});

/**
 * setup gives this token to the identity client and the user state. An upload begun early is taken
 * over only when it was begun with the same token and the same image path.
 */
const TOKEN = 'Bearer a';
const IMAGE = '/app/tmp/picker/shot.png.upload.png';

/**
 * The presence of an error key tells the two forms apart: such an entry is thrown by the stream
 * instead of yielded.
 */
type StreamEvent = { type: string; content?: string } | { error: unknown };

/** A stream the test feeds event by event. */
class ScriptedStream {
  /**
   * Events wait here until the generator asks for them, so a test may push several at once or push
   * before anyone reads.
   */
  private queue: StreamEvent[] = [];
  /**
   * Resolves the promise the generator sleeps on. It is undefined until the first sleep, and
   * calling an old one again does nothing.
   */
  private wake: (() => void) | undefined;
  private ended = false;

  /** `closeDelayMs`: how long the stream takes to close once it is cancelled. */
  constructor(private readonly closeDelayMs = 0) {}

  push(...events: StreamEvent[]): void {
    this.queue.push(...events);
    this.wake?.();
  }

  /**
   * Does not drop queued events by itself, since the generator looks at ended only once the queue
   * is empty.
   */
  end(): void {
    this.ended = true;
    this.wake?.();
  }

  /**
   * Hands out queued events in order and sleeps when there are none. There is no await between
   * finding the queue empty and storing wake, so a push cannot slip in between and be missed.
   */
  async *events(cancel: CancelToken): AsyncGenerator<NewChatStreamEvent> {
    // Without this, a generator asleep on wake would never notice the cancellation and its
    // consumer would hang.
    cancel.signal.addEventListener('abort', () => this.end());
    try {
      for (;;) {
        // Checked before the queue, so events still waiting when the stream is cancelled are never
        // delivered.
        if (cancel.isCancelled) return;
        const next = this.queue.shift();
        if (next) {
          if ('error' in next) throw next.error;
          yield next as unknown as NewChatStreamEvent;
          continue;
        }
        if (this.ended) return;
        await new Promise<void>((resolve) => (this.wake = resolve));
      }
    } finally {
      // Runs on each way out: a normal end, a cancellation or a thrown error. The delay uses the
      // fake clock, so closing finishes only when the test advances far enough.
      if (this.closeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.closeDelayMs));
    }
  }
}

/**
 * Each field left out means the ordinary successful case. chat holds one answer for each
 * createChat call, in call order; a call beyond the list succeeds with the default chat.
 */
interface Script {
  upload?: () => Promise<string>;
  chat?: Array<() => Promise<Partial<Record<string, unknown>>>>;
  styles?: { has?: boolean; failLoad?: boolean };
  path?: string;
  registered?: boolean;
  phoneDialog?: jest.Mock;
  handOver?: ScreenshotUploadHandOver;
  scrolls?: ScrollRequest[];
  streamCloseDelayMs?: number;
}

async function setup(script: Script = {}) {
  const report = recordingReportService();
  const chatRequests: CreateChatRequest[] = [];
  let chatCall = 0;
  const chats = {
    createChat: async (request: CreateChatRequest) => {
      // Recorded before the answer is awaited, so a chat request that is then rejected still
      // counts as sent.
      chatRequests.push(request);
      // With no chat script the index is not evaluated, so chatCall moves on only when a script is
      // given: ids then run from 1001, and otherwise stay at 1000.
      const answer = await (script.chat?.[chatCall++] ?? (async () => ({})))();
      return Chat.fromJson({
        chat_id: 1000 + chatCall,
        have_new_topic: 0,
        title: 't',
        style: 's',
        topics: [],
        ...answer,
      });
    },
  };
  const phoneDialog = script.phoneDialog ?? jest.fn(async () => false);
  const { container, ports } = createTestContainer({
    overrides: [
      overrideWithValue(reportServiceProvider, report as unknown as ReportService),
      overrideWithValue(chatsApiProvider, chats as unknown as ChatsApi),
      overrideWithValue(newIdentityClientProvider, { session: { token: TOKEN } } as unknown as NewIdentityClient),
      overrideWithValue(httpClientProvider, {} as HttpClient),
      overrideWithValue(phoneLoginDialogProvider, phoneDialog),
    ],
  });
  await container.readFuture(envConfigProvider);
  setNotifierState(
    container.read(userIdentifyProvider.notifier),
    new UserIdentifyState('o', 7, TOKEN, 4e9, false, undefined, undefined, undefined),
  );
  setNotifierState(container.read(styleListProvider.notifier), {
    status: 'data',
    value: [StyleItem.fromJson({ id: 2, name: '高情商' })],
  });
  await ports.fileSystem.createDirectory('/app/tmp/picker');
  // These bytes mark an upload that read the file itself; the uploads begun early in the tests
  // below supply a 9 instead. The file is written at IMAGE even when the script names another
  // path.
  await ports.fileSystem.writeBytes(IMAGE, new Uint8Array([1, 2, 3]));
  const registry = new PickedImageRegistry();
  // Only an explicit false leaves the path out of the registry. That is how a test plays a file
  // this run did not prepare.
  if (script.registered !== false) registry.add(script.path ?? IMAGE);

  const streams: ScriptedStream[] = [];
  const toasts: Array<[string, ToastType]> = [];
  let closed = 0;
  let hasStyles = script.styles?.has ?? true;
  const styles: CreateStyleAccess = {
    hasStyles: () => hasStyles,
    // Loading is what changes the answer of hasStyles, so a script with has: false and no failLoad
    // starts without styles and gains them here.
    loadStyles: async () => {
      hasStyles = !script.styles?.failLoad;
    },
    loadFailed: () => script.styles?.failLoad === true,
    quickStyleKey: () => '2',
  };
  const uploads: Uint8Array[] = [];
  // The path matches the one registered above. Frames are 16 ms timeouts, so work put off to the
  // next frame also waits for the fake clock.
  const controller = new CreateModeController(script.path ?? IMAGE, {
    reader: container,
    session: container.read(sessionSourceProvider),
    clock: systemClock,
    frames: { afterNextFrame: (callback) => setTimeout(callback, 16) },
    styles,
    registry,
    handOver: script.handOver ?? new ScreenshotUploadHandOver(),
    ui: {
      isMounted: () => true,
      showToast: (message, type) => toasts.push([message, type]),
      closePage: () => {
        closed += 1;
      },
      scrollToBottom: (request) => void script.scrolls?.push(request),
    },
    uploader: async (bytes, _token, progress) => {
      // Recorded before the scripted result, so uploads counts attempts, including those that
      // fail. Half progress is reported first; a finished upload must still end at 1.
      uploads.push(bytes);
      progress(1, 2);
      return script.upload ? script.upload() : 'obj-1';
    },
    // Each client gets its own stream, stored in the order of creation: streams[0] belongs to the
    // first chat and streams[1] to the first follow-up action.
    sseClientFactory: (reader, http, expected) => {
      const stream = new ScriptedStream(script.streamCloseDelayMs);
      streams.push(stream);
      return new SseClient(reader, http, expected, { source: (_id, cancel) => stream.events(cancel) });
    },
  });
  controller.setListBuilt();
  const states: CreateViewState[] = [];
  // Subscribers also hear about changes that leave the view state alone, such as progress, so only
  // a state different from the last one is kept. The list is the sequence of states, not of
  // notifications.
  controller.subscribe(() => {
    const state = controller.snapshot.viewState;
    if (states.at(-1) !== state) states.push(state);
  });
  return {
    controller,
    container,
    report,
    chatRequests,
    streams,
    toasts,
    uploads,
    states,
    phoneDialog,
    // A getter, because a plain property would copy the number 0 at this point and never show a
    // later close.
    get closed() {
      return closed;
    },
    events: () => report.events.map((event) => event.elementId),
    // Counts only cards already inserted. snapshot.replies also holds cards that are released but
    // not yet inserted, so the two can differ for a while.
    texts: () => controller.snapshot.replies.filter((r) => r.inserted).map((r) => r.text),
  };
}

/**
 * The async variant lets promise callbacks run between timers. advance(0) therefore lets finished
 * promises and zero-delay timers take effect without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Fake timers replace Date as well, so code that measures elapsed time through it moves together
// with advance. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('progress values', () => {
  // The curve starts at 0.01 and slows down as it climbs: after 1 s it is 0.01 + 0.98 × 0.274 =
  // 0.278. It stops growing at 10 s, near 0.95, so 60 s gives the same value and waiting alone
  // never shows a finished parse.
  it.each([
    [0, 0.01],
    [1000, 0.01 + 0.98 * (1 - Math.exp(-0.32))],
    [10_000, 0.01 + 0.98 * (1 - Math.exp(-3.2))],
    [60_000, 0.01 + 0.98 * (1 - Math.exp(-3.2))],
  ])('parse progress after %d ms', (ms, expected) => {
    expect(parseProgressAt(ms)).toBeCloseTo(expected, 6);
  });

  // A total of 0 must not divide, so it gives the floor of 0.01, as does 0 bytes sent. More sent
  // than the total, 20 of 10, is held at 1.
  it.each([
    [5, 10, 0.5],
    [3, 0, 0.01],
    [0, 10, 0.01],
    [20, 10, 1],
  ])('upload fraction %d / %d', (sent, total, fraction) => {
    expect(uploadFraction(sent, total)).toBe(fraction);
  });
});

describe('CreateModeController, the road of one screenshot', () => {
  it('uploads, parses, then releases the first card 300 ms after the first event and one per 350 ms', async () => {
    const h = await setup();
    h.controller.start();
    await advance(0);
    expect(h.uploads).toHaveLength(1);
    expect(h.chatRequests[0]).toMatchObject({ objectIds: ['obj-1'], styleKey: '2' });
    expect(h.states).toEqual([CreateViewState.idle, CreateViewState.uploading, CreateViewState.parsing]);
    expect(h.controller.snapshot.uploadProgress).toBe(1);
    expect(h.controller.snapshot.isAwaitingFirstEvent).toBe(true);
    await advance(1000);
    expect(h.controller.snapshot.parseProgress).toBeCloseTo(0.278, 2);

    // The release times below count from this push, which brings the first event; the 1000 ms
    // spent parsing before it do not matter to them.
    h.streams[0].push(
      { type: 'reply', content: '一' },
      { type: 'reply', content: '二' },
      { type: 'reply', content: '三' },
      { type: 'done', content: '' },
    );
    await advance(0);
    expect(h.controller.snapshot.viewState).toBe(CreateViewState.readySingleCta);
    expect(h.controller.snapshot.projection.allowsPrompt).toBe(false);
    await advance(100);
    expect(h.controller.snapshot.projection.allowsPrompt).toBe(true);
    // 100 + 199 = 299 ms after the first event, one short of the 300 ms release, so no card may
    // exist yet.
    await advance(199);
    expect(h.controller.snapshot.replies).toHaveLength(0);
    await advance(1);
    expect(h.controller.snapshot.replies.map((r) => r.text)).toEqual(['一']);
    // At 650 ms two things meet: the first card, released at 300, is inserted, and the second is
    // released. That is why texts has one entry while replies has two.
    await advance(350);
    expect(h.texts()).toEqual(['一']);
    expect(h.controller.snapshot.replies).toHaveLength(2);
    // At 1350 ms the third card is inserted: the second was released at 650 and inserted at 1000,
    // the moment the third was released.
    await advance(700);
    expect(h.texts()).toEqual(['一', '二', '三']);
    expect(h.controller.snapshot.bottomBarRevealed).toBe(false);
    // The last card (released at +1000) is inserted at +1350 and settles at +1800; the bar follows 540 ms later.
    await advance(1800 + 540 - 1350);
    expect(h.controller.snapshot.bottomBarRevealed).toBe(true);
    expect(h.events().filter((id) => id === 'create.sse.first_reply')).toHaveLength(1);
    expect(h.events()).toEqual(expect.arrayContaining(['create.init.start', 'create.init.requested']));
  });

  // The upload is begun before the controller exists. Its uploader must stay unused and the bytes
  // must be read once, whether the early upload succeeds or fails. After a failure no chat is
  // requested, hence the undefined ids.
  it.each([
    ['finished', async () => 'obj-early', ['obj-early'], [] as string[]],
    ['failed', async () => Promise.reject(new Error('net')), undefined, ['图片上传失败，请稍后重试']],
  ])('takes over the upload the upload flow began for its screenshot (%s)', async (_, upload, objectIds, toasts) => {
    const handOver = new ScreenshotUploadHandOver();
    const read = jest.fn(async () => new Uint8Array([9]));
    handOver.begin(IMAGE, TOKEN, read, async (_bytes, _token, progress) => {
      progress(1, 4);
      return upload();
    });
    const h = await setup({ handOver });
    h.controller.start();
    await advance(0);
    expect(h.uploads).toEqual([]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(h.chatRequests[0]?.objectIds).toEqual(objectIds);
    expect(h.toasts.map(([text]) => text)).toEqual(toasts);
  });

  it('uploads by itself when the begun upload was for another screenshot or session', async () => {
    // The first pair differs in the path and the second in the token, so each condition is tested
    // alone.
    for (const [path, token] of [
      ['/app/tmp/picker/other.png.upload.png', TOKEN],
      [IMAGE, 'Bearer old'],
    ]) {
      const handOver = new ScreenshotUploadHandOver();
      const early = jest.fn(async () => 'obj-early');
      handOver.begin(path, token, async () => new Uint8Array([9]), early);
      const h = await setup({ handOver });
      h.controller.start();
      await advance(0);
      expect(h.uploads).toEqual([new Uint8Array([1, 2, 3])]);
      expect(h.chatRequests[0]?.objectIds).toEqual(['obj-1']);
      // Stops this round's controller, so that its timers do not run on when the next round
      // advances the shared clock.
      h.controller.dispose();
    }
  });

  it('generate appends a new batch after the shown cards and reports a retry', async () => {
    const h = await setup();
    h.controller.start();
    await advance(0);
    h.streams[0].push({ type: 'reply', content: '一' }, { type: 'done', content: '' });
    // Long enough for the single card to be released at 300 ms and inserted at 650 ms before the
    // next action starts.
    await advance(3000);
    await h.controller.onGeneratePressed();
    expect(h.controller.snapshot.viewState).toBe(CreateViewState.generatingPostReadyLive);
    expect(h.controller.snapshot.busyAction).toBe('generate');
    h.streams[1].push({ type: 'reply', content: '二' }, { type: 'done', content: '' });
    await advance(0);
    expect(h.controller.snapshot.busyAction).toBeUndefined();
    // An action's chat waits for the 500 ms window.
    await advance(499);
    expect(h.controller.snapshot.replies).toHaveLength(1);
    // The new card is released 500 ms after the event and inserted 350 ms later, 850 ms in all.
    // The first card must still stand before it.
    await advance(1 + 350);
    expect(h.texts()).toEqual(['一', '二']);
    expect(h.chatRequests[1].requestKey).not.toBe(h.chatRequests[0].requestKey);
    expect(h.report.events.find((e) => e.elementId === 'create.generate.retry')?.extra).toEqual({ isRetry: true });
  });

  it('refine sends the trimmed text; blank text and a pending first event send nothing', async () => {
    const h = await setup();
    h.controller.start();
    await advance(0);
    // The first chat is open but has sent no event yet, so this press is ignored and the count
    // stays at the one request from start.
    await h.controller.onRefinePressed();
    expect(h.chatRequests).toHaveLength(1);
    h.streams[0].push({ type: 'reply', content: '一' }, { type: 'done', content: '' });
    await advance(3000);
    h.controller.setRefineText('   ');
    await h.controller.onRefinePressed();
    expect(h.toasts.at(-1)).toEqual(['请输入要润色的内容', ToastType.info]);
    h.controller.setRefineText('  更温柔一点 ');
    await h.controller.onRefinePressed();
    expect(h.chatRequests[1].input).toBe('更温柔一点');
  });

  it('scrolls at once over 300 ms, forced, for the situation card and for a new action', async () => {
    const scrolls: ScrollRequest[] = [];
    const h = await setup({ scrolls });
    h.controller.start();
    await advance(0);
    h.streams[0].push({ type: 'judgment', content: '对方在等你回复' }, { type: 'reply', content: '一' });
    await advance(0);
    // One request only: the judgment scrolls at once, while the reply's card is not released
    // before 300 ms.
    expect(scrolls).toEqual([{ delayMs: 0, durationMs: 300, force: true }]);
    h.streams[0].push({ type: 'done', content: '' });
    await advance(3000);
    // Emptied in place because the controller's callback pushes into this same array; a new array
    // would stay empty.
    scrolls.length = 0;
    await h.controller.onGeneratePressed();
    expect(scrolls[0]).toEqual({ delayMs: 0, durationMs: 300, force: true });
  });

  it.each([
    ['generate', (c: CreateModeController) => c.onGeneratePressed()],
    ['new topic', (c: CreateModeController) => c.onFindNewTopicPressed()],
  ])('a second %s tap while the previous stream is still closing sends nothing', async (_label, tap) => {
    const h = await setup({ streamCloseDelayMs: 50 });
    h.controller.start();
    await advance(0);
    h.streams[0].push({ type: 'reply', content: '一' });
    await advance(3000);
    // Not awaited, since the first tap waits for a 50 ms close that only advance can finish. The
    // second tap comes 5 ms in, inside that wait. The two requests expected are the one from start
    // and the one from the first tap.
    const first = tap(h.controller);
    await advance(5);
    const second = tap(h.controller);
    await advance(100);
    await Promise.all([first, second]);
    expect(h.chatRequests).toHaveLength(2);
    expect(h.streams).toHaveLength(2);
  });

  it('lets go of the preview copy when the page goes, also when it went before the copy was made', async () => {
    // The mock is shared by the whole module, so calls left by earlier tests must go before exact
    // calls are compared.
    jest.mocked(releaseLocalImageUri).mockClear();
    const shown = await setup();
    shown.controller.start();
    await advance(0);
    const preview = shown.controller.snapshot.previewUri;
    expect(preview).toMatch(/^blob:preview-/);
    expect(releaseLocalImageUri).not.toHaveBeenCalled();
    shown.controller.dispose();
    expect(jest.mocked(releaseLocalImageUri).mock.calls).toEqual([[preview]]);

    jest.mocked(releaseLocalImageUri).mockClear();
    // Holds back the bytes so that the controller can be disposed before any preview copy is made
    // from them.
    let read!: (bytes: Uint8Array) => void;
    const handOver = new ScreenshotUploadHandOver();
    handOver.begin(
      IMAGE,
      TOKEN,
      () => new Promise((resolve) => (read = resolve)),
      async () => 'obj-early',
    );
    const left = await setup({ handOver });
    left.controller.start();
    await advance(0);
    left.controller.dispose();
    read(new Uint8Array([9]));
    await advance(0);
    const made = jest.mocked(localImageUri).mock.results.at(-1)?.value as string;
    // Disposal comes first, with no address to release yet. The copy made afterwards is then
    // released at once instead of being put into the snapshot.
    expect(jest.mocked(releaseLocalImageUri).mock.calls).toEqual([[undefined], [made]]);
    expect(left.controller.snapshot.previewUri).toBeUndefined();
  });

  it('an action during the upload only says the upload is running', async () => {
    let finish!: (id: string) => void;
    // finish is assigned only when the uploader runs, so the upload stays open through the checks
    // and is completed at the end.
    const h = await setup({ upload: () => new Promise((resolve) => (finish = resolve)) });
    h.controller.start();
    await advance(0);
    await h.controller.onFindNewTopicPressed();
    expect(h.toasts).toEqual([['图片上传中，请稍后重试', ToastType.info]]);
    h.controller.handleBackPressed();
    expect(h.report.events.find((e) => e.elementId === 'create.back')?.extra).toEqual({ isBusy: true });
    finish('obj');
  });
});

describe('CreateModeController failure table', () => {
  const daily = NewApiFailure.numeric('V5_CHAT_DAILY_LIMITED', 5002);
  // It carries no inner failure, so no known code can be found in it. This leads to the failure
  // text on the page, not to the toast that the daily limit gets.
  const badResponse = new HttpRequestError({ type: 'badResponse', requestOptions: {} as never });

  // Each row gives the script, an extra check, the expected toasts, the view state and whether the
  // page closes. A known service code shows its own message and leaves the page open, while a
  // plain upload failure closes it.
  it.each<[string, Script, (h: Awaited<ReturnType<typeof setup>>) => void, string[], CreateViewState, boolean]>([
    [
      'an upload request failure',
      { upload: () => Promise.reject(new Error('net')) },
      () => undefined,
      ['图片上传失败，请稍后重试'],
      CreateViewState.errorCover,
      true,
    ],
    [
      'an upload refused by the service with a known code',
      { upload: () => Promise.reject(NewApiFailure.numeric('V5_CONTENT_REJECTED', 4001)) },
      () => undefined,
      ['当前内容无法处理，请更换图片或输入内容。'],
      CreateViewState.errorCover,
      false,
    ],
    [
      'a file the app did not produce',
      { registered: false, path: '/app/tmp/secret.png' },
      (h) => expect(h.uploads).toEqual([]),
      ['图片上传失败，请稍后重试'],
      CreateViewState.errorCover,
      true,
    ],
    [
      'a chat request with a handled code',
      { chat: [() => Promise.reject(daily)] },
      () => undefined,
      ['今日使用次数已达上限，请明天再试。'],
      CreateViewState.errorCover,
      false,
    ],
    [
      'a chat request answered with an error status',
      { chat: [() => Promise.reject(badResponse)] },
      (h) => expect(h.controller.snapshot.failureText).toBe('创建会话失败，请重试'),
      [],
      CreateViewState.generatingMockReplies,
      false,
    ],
    [
      'a style list that fails to load',
      { styles: { has: false, failLoad: true } },
      (h) => expect(h.controller.snapshot.failureText).toBe('风格加载失败，请重试'),
      [],
      CreateViewState.generatingMockReplies,
      false,
    ],
  ])('%s', async (_label, script, check, toasts, state, closes) => {
    const h = await setup(script);
    h.controller.start();
    await advance(0);
    check(h);
    expect(h.toasts.map(([text]) => text)).toEqual(toasts);
    expect(h.controller.snapshot.viewState).toBe(state);
    // The check and the state are read before this step, because the closing delay of a failed
    // upload ends within these 2000 ms.
    await advance(2000);
    expect(h.closed).toBe(closes ? 1 : 0);
    expect(h.controller.snapshot.isBusy).toBe(false);
  });

  it('leaves quietly when opened again for a prepared screenshot of an earlier visit', async () => {
    // Unregistered like the table's secret.png, but this path lies in the picker folder and ends
    // in .upload.png. It closes at once without a toast, and the later advance shows that no
    // second close follows.
    const h = await setup({ registered: false, path: '/app/tmp/picker/earlier.png.upload.png' });
    h.controller.start();
    await advance(0);
    expect(h.closed).toBe(1);
    expect(h.uploads).toEqual([]);
    expect(h.chatRequests).toEqual([]);
    await advance(3000);
    expect(h.toasts).toEqual([]);
    expect(h.closed).toBe(1);
  });

  it('shows the failure notice 790 ms after a failed chat creation', async () => {
    const h = await setup({ chat: [() => Promise.reject(badResponse)] });
    h.controller.start();
    // The first request fails without any clock time passing, so the 790 ms count from the start;
    // 789 is the last moment without the notice.
    await advance(789);
    expect(h.controller.snapshot.failureNoticeVisible).toBe(false);
    await advance(1);
    expect(h.controller.snapshot.failureNoticeVisible).toBe(true);
    expect(h.controller.snapshot.projection).toMatchObject({ repliesLocked: true, bottomBarPresentation: 'none' });
  });

  // Both streams end before any card exists, which is why the expected state is errorCover. A lone
  // done event counts as a failed result, not as an empty success.
  it.each<[string, StreamEvent[], string, CreateViewState]>([
    ['a stream error', [{ error: new Error('cut') }], '连接异常，请稍后重试', CreateViewState.errorCover],
    [
      'a stream without events',
      [{ type: 'done', content: '' }],
      '生成结果异常，请稍后重试',
      CreateViewState.errorCover,
    ],
  ])('%s closes the page 2 s after its toast', async (_label, events, toast, state) => {
    const h = await setup();
    h.controller.start();
    await advance(0);
    h.streams[0].push(...events);
    await advance(0);
    expect(h.toasts).toEqual([[toast, ToastType.error]]);
    expect(h.controller.snapshot.viewState).toBe(state);
    expect(h.events()).toContain('create.sse.error');
    await advance(1999);
    expect(h.closed).toBe(0);
    await advance(1);
    expect(h.closed).toBe(1);
  });

  it('a stream error after cards keeps them and still closes the page', async () => {
    const h = await setup();
    h.controller.start();
    await advance(0);
    h.streams[0].push({ type: 'reply', content: '一' });
    // 1000 ms is past the insertion at 650 ms, so a card is on the page when the stream breaks.
    // That makes the state errorPost instead of errorCover.
    await advance(1000);
    h.streams[0].push({ error: new Error('cut') });
    await advance(0);
    expect(h.controller.snapshot.viewState).toBe(CreateViewState.errorPost);
    expect(h.texts()).toEqual(['一']);
    await advance(2000);
    expect(h.closed).toBe(1);
  });

  it('a guest refusal in the stream shows the phone-login prompt instead of a toast', async () => {
    const h = await setup();
    h.controller.start();
    await advance(0);
    h.streams[0].push({ error: NewApiFailure.numeric('V5_GUEST_LOGIN_REQUIRED', 2003) });
    // Goes beyond the 2 s after which other stream errors close the page, so the count of 0 shows
    // that no close was scheduled. The default dialog answers false here.
    await advance(2500);
    expect(h.phoneDialog).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([]);
    expect(h.closed).toBe(0);
  });

  it('a rate limit during new topic keeps the cards, leaves errorPost and clears the busy state', async () => {
    // The first chat must succeed so that a card exists, and only the second call, made by the
    // new-topic action, is refused.
    const h = await setup({
      chat: [async () => ({}), () => Promise.reject(NewApiFailure.numeric('V5_CHAT_RATE_LIMITED', 5003))],
    });
    h.controller.start();
    await advance(0);
    h.streams[0].push({ type: 'reply', content: '一' }, { type: 'done', content: '' });
    await advance(3000);
    await h.controller.onFindNewTopicPressed();
    expect(h.toasts).toEqual([['请求过于频繁，请稍后再试。', ToastType.error]]);
    expect(h.controller.snapshot).toMatchObject({
      viewState: CreateViewState.errorPost,
      busyAction: undefined,
      isBusy: false,
    });
    expect(h.texts()).toEqual(['一']);
  });
});
