/*
 * Tests the contact profile task controller and its status line against an in-memory store, mocked
 * network calls and fake timers. The status line is checked as a plain function over a table of
 * views. The controller tests build a harness, queue the answers of `fetch`, run initialize,
 * upload or refresh, and move the clock by hand to see when the next read happens. Together they
 * pin the life of a task: stored before submission, polled while pending, read again after a
 * restart, and left alone once it ends, the session changes or the controller is disposed.
 */
import { systemClock } from '@/foundations/platform/clock';
import type { JsonMap } from '@/models/json-readers';
import { ContactProfileTask } from '@/network/api/contacts-api';

import {
  ContactProfileTaskController,
  profileTaskStatusLine,
  type ProfileTaskView,
} from './contact-profile-task-controller';

/**
 * KEY is what the harness hands out for new requests and STORED_KEY sits in restored records, so
 * an assertion can tell which of the two a submission used.
 */
const KEY = 'c3'.repeat(24);
const STORED_KEY = 'd4'.repeat(24);
const TASK_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The defaults describe a task with no stage and nothing generated, so a test names only what
 * matters to it.
 */
const task = (status: string, stage = '', profile = false, topics = false) =>
  new ContactProfileTask(status, stage, profile, topics);

/**
 * Builds a controller over fakes. `state.value` plays the stored record, `state.current` the
 * session check, and `state.notified` counts listener calls. With `failRead` the store rejects its
 * reads.
 */
function harness(stored?: JsonMap, options: { failRead?: boolean } = {}) {
  const state = { current: true, value: stored as JsonMap | undefined, notified: 0 };
  const writes: JsonMap[] = [];
  const store = {
    read: jest.fn(async () => {
      if (options.failRead) throw new Error('box closed');
      // Hands out a copy, so changes the controller makes to the top level of a read record don't
      // reach the stored one without a write.
      return state.value === undefined ? undefined : { ...state.value };
    }),
    write: jest.fn(async (record: JsonMap) => {
      state.value = record;
      writes.push(record);
    }),
  };
  // Has no default answer: a test must queue a task for each read whose result it relies on.
  const fetch = jest.fn<Promise<ContactProfileTask>, [string]>();
  const submit = jest.fn<Promise<string>, [string, string, string]>(async () => TASK_ID);
  const controller = new ContactProfileTaskController({
    store,
    fetch,
    submit,
    isCurrent: () => state.current,
    newRequestKey: () => KEY,
    clock: systemClock,
  });
  controller.listen(() => (state.notified += 1));
  return { controller, state, store, writes, fetch, submit };
}

/**
 * Queues one answer per read, in order. A read beyond the queue gets the mock's default.
 */
const answers = (fetch: jest.Mock, ...tasks: ContactProfileTask[]) => {
  for (const next of tasks) fetch.mockResolvedValueOnce(next);
};

// Polling waits are driven by hand; real timers return after each test so the faked clock does not
// leak into others.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('status line', () => {
  // A running task with an id but no task read yet. On its own it gives the general "processing"
  // line, as the last row of the table shows.
  const base: ProfileTaskView = {
    initialized: true,
    failed: false,
    uploading: false,
    pending: true,
    lastError: undefined,
    task: undefined,
    record: { task_id: TASK_ID },
  };
  // Each row overrides a few fields of the base view. Several rows set competing conditions to fix
  // the precedence: a failed restore beats a running upload, an upload beats an uncertain task,
  // and an uncertain task beats a failure.
  it.each<[string, Partial<ProfileTaskView>, string | undefined]>([
    ['restore failed', { initialized: false, failed: true, uploading: true }, '资料任务恢复失败，请重试恢复'],
    ['restoring', { initialized: false, uploading: true }, '正在恢复资料任务…'],
    ['uploading over an uncertain task', { uploading: true, task: task('uncertain') }, '正在上传图片…'],
    ['uncertain while failed', { failed: true, task: task('uncertain') }, '图片已保存，处理结果待核对，请查询状态'],
    ['sensitive', { pending: false, task: task('sensitive') }, '图片已保存，内容涉及敏感信息，无法生成资料'],
    ['superseded', { pending: false, task: task('superseded') }, '该任务已被更新的资料任务替代'],
    [
      'a failed query of a pending task',
      { failed: true, task: task('completed', 'profile') },
      '图片已上传，暂时无法查询处理结果，可重试查询',
    ],
    [
      'completed with stage other',
      { pending: false, task: task('completed', 'other', true, true) },
      '图片内容暂不支持，请上传聊天或个人资料截图',
    ],
    [
      'completed without a profile',
      { pending: false, task: task('completed', 'complete', false, true) },
      '图片已保存，本次未生成资料',
    ],
    [
      'completed with profile and topics',
      { pending: false, task: task('completed', 'complete', true, true) },
      '资料与话题已生成',
    ],
    [
      'completed with a profile only',
      { pending: false, task: task('completed', 'complete', true) },
      '资料已生成，本次未生成话题',
    ],
    ['failed', { pending: false, task: task('failed') }, '图片已保存，资料处理失败，请重新上传'],
    ['idle', { pending: false, record: undefined }, undefined],
    [
      'an upload that did not finish',
      { pending: false, record: undefined, failed: true, lastError: new Error('x') },
      '上传未完成，请稍后重试',
    ],
    [
      'a record without a task id',
      { record: { object_id: 'o' }, task: task('pending', 'profile') },
      '图片已上传，正在确认资料任务…',
    ],
    ['stage profile', { task: task('leased', 'profile') }, '图片已上传，正在生成资料…'],
    ['stage topics', { task: task('ready', 'topics') }, '图片已上传，正在生成话题…'],
    ['no task read yet', {}, '图片已上传，资料正在处理中…'],
  ])('%s', (_label, changes, line) => {
    expect(profileTaskStatusLine({ ...base, ...changes })).toBe(line);
  });
});

describe('ContactProfileTaskController', () => {
  it('uploads, submits once, polls every 3 s while pending and stops at the end', async () => {
    const { controller, fetch, submit, writes, state } = harness();
    await controller.initialize();
    expect(controller.canUpload).toBe(true);
    // The three answers are for the read right after the submission and for the polls at 3 s and 6
    // s.
    answers(fetch, task('pending'), task('leased', 'profile'), task('completed', 'complete', true, true));
    await controller.upload('contact_profile', async () => 'obj-1');
    expect(submit).toHaveBeenCalledWith('obj-1', 'contact_profile', KEY);
    expect(controller.message).toBe('图片已上传，资料正在处理中…');
    // One millisecond before the interval ends there is still just the first read; the next
    // millisecond triggers the second.
    await jest.advanceTimersByTimeAsync(2999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.message).toBe('图片已上传，正在生成资料…');
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.message).toBe('资料与话题已生成');
    // Ten more intervals pass without a read, since a completed task is not polled.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(submit).toHaveBeenCalledTimes(1);
    // Comparing the key list also fixes the order of the fields, with the result added last.
    expect(Object.keys(state.value ?? {})).toEqual([
      'version',
      'object_id',
      'source',
      'request_key',
      'task_id',
      'result',
    ]);
    expect(state.value?.result).toEqual({
      status: 'completed',
      stage: 'complete',
      profile_generated: true,
      topics_generated: true,
    });
    // The first write is the record without a task id, before the submission.
    expect(writes[0]).toEqual({ version: 1, object_id: 'obj-1', source: 'contact_profile', request_key: KEY });
    expect(controller.canUpload).toBe(true);
  });

  it('leaves everything as it was when the pick is cancelled', async () => {
    const { controller, fetch, store } = harness();
    await controller.initialize();
    // A picker that returns undefined means cancelled, which is not a failure: no error, no
    // message and no write.
    await controller.upload('s', async () => undefined);
    expect([controller.record, controller.failed, controller.message, controller.busy]).toEqual([
      undefined,
      false,
      undefined,
      false,
    ]);
    expect(store.write).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the completed line when a later upload fails, and says the upload did not finish without one', async () => {
    const fresh = harness();
    await fresh.controller.initialize();
    await fresh.controller.upload('s', () => Promise.reject(new Error('图片无法处理')));
    expect(fresh.controller.message).toBe('上传未完成，请稍后重试');
    expect(fresh.controller.lastError).toEqual(new Error('图片无法处理'));

    // A record with a finished task makes the difference here. The failed upload leaves the
    // earlier outcome on display, while the controller without a record reports the upload itself.
    const done = harness({ version: 1, object_id: 'o', source: 's', request_key: STORED_KEY, task_id: TASK_ID });
    answers(done.fetch, task('completed', 'complete', true));
    await done.controller.initialize();
    await done.controller.upload('s', () => Promise.reject(new Error('no')));
    expect(done.controller.message).toBe('资料已生成，本次未生成话题');
  });

  it('resubmits a restored record without a task id with its stored key, and reads a stored task again', async () => {
    // This is the state left when the app stops between storing the record and getting a task id.
    // Reusing the stored key marks the second submission as the same request.
    const unsent = harness({ version: 1, object_id: 'o', source: 's', request_key: STORED_KEY });
    answers(unsent.fetch, task('completed', 'complete', true, true));
    await unsent.controller.initialize();
    expect(unsent.submit).toHaveBeenCalledWith('o', 's', STORED_KEY);
    expect(unsent.controller.terminal).toBe(true);

    const sent = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
      result: { status: 'completed', stage: 'complete', profile_generated: true, topics_generated: true },
    });
    // The stored result says completed, but the service is asked again and its answer counts: the
    // task is pending and polling resumes.
    answers(sent.fetch, task('pending'), task('completed', 'complete', true, true));
    await sent.controller.initialize();
    expect(sent.submit).not.toHaveBeenCalled();
    expect(sent.fetch).toHaveBeenCalledWith(TASK_ID);
    expect(sent.controller.pending).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(sent.controller.message).toBe('资料与话题已生成');
  });

  it('lets a manual refresh replace the scheduled read instead of adding one', async () => {
    const { controller, fetch } = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
    });
    fetch.mockResolvedValue(task('pending'));
    await controller.initialize();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The timeline is: first read at 0 s, manual refresh at 1 s, nothing at 3 s where the first
    // schedule would have fired, and the next read at 4 s, a full interval after the refresh.
    await jest.advanceTimersByTimeAsync(1000);
    await controller.refresh();
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('ignores a refresh while another operation runs', async () => {
    const { controller, fetch } = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
    });
    let release: (value: ContactProfileTask) => void = () => undefined;
    // The read stays open until `release` is called, which holds the controller in its busy state.
    fetch.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const restoring = controller.initialize();
    // Advancing by zero lets pending promise steps run, so that initialize gets as far as the open
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.busy).toBe(true);
    await controller.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
    release(task('failed'));
    await restoring;
    expect(controller.message).toBe('图片已保存，资料处理失败，请重新上传');
  });

  it('stops for good when the session changes during a read', async () => {
    const { controller, fetch, state } = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
    });
    let release: (value: ContactProfileTask) => void = () => undefined;
    fetch.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const restoring = controller.initialize();
    await jest.advanceTimersByTimeAsync(0);
    const notifiedBefore = state.notified;
    // The session changes while the read is under way, so its answer arrives for a session that is
    // no longer current.
    state.current = false;
    release(task('pending'));
    // initialize still resolves; the change shows only in lastError. Listeners are not notified
    // and the pending answer starts no polling.
    await restoring;
    expect(controller.lastError).toEqual(new Error('资料任务所属会话已变化'));
    expect(state.notified).toBe(notifiedBefore);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.canUpload).toBe(false);
  });

  it('stores a status outside both groups, then fails the read and stops polling', async () => {
    const { controller, fetch, state } = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
    });
    // Completed with stage 'profile' is neither pending nor finished. The answer is stored first
    // and then treated as a failed read, which is why the record holds the stage although the
    // message reports a failed query.
    answers(fetch, task('completed', 'profile', true));
    await controller.initialize();
    expect(controller.lastError).toEqual(new Error('资料任务状态暂不可用'));
    expect(controller.message).toBe('图片已上传，暂时无法查询处理结果，可重试查询');
    expect((state.value?.result as JsonMap).stage).toBe('profile');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('does not poll an uncertain task, refuses uploads, and reads it once more on request', async () => {
    const { controller, fetch } = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
    });
    answers(fetch, task('uncertain'), task('completed', 'complete', true, true));
    await controller.initialize();
    // An uncertain task blocks uploads and is not polled, so the explicit refresh below is what
    // moves it on.
    expect([controller.needsReview, controller.canUpload]).toEqual([true, false]);
    expect(controller.message).toBe('图片已保存，处理结果待核对，请查询状态');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    await controller.refresh();
    expect(controller.message).toBe('资料与话题已生成');
  });

  it('stays in restore failed for a broken record, keeps it, and retries the restore on refresh', async () => {
    // Version 2 makes the record unacceptable; its other fields have the same form as in the
    // records that restore.
    const broken = { version: 2, object_id: 'o', source: 's', request_key: STORED_KEY };
    const { controller, store, state } = harness(broken);
    await controller.initialize();
    expect(controller.message).toBe('资料任务恢复失败，请重试恢复');
    expect(controller.canUpload).toBe(false);
    await controller.refresh();
    expect(store.read).toHaveBeenCalledTimes(2);
    expect(store.write).not.toHaveBeenCalled();
    // Compares identity, not content: a write would have put another object in place of the
    // original.
    expect(state.value).toBe(broken);

    const unreadable = harness(undefined, { failRead: true });
    await unreadable.controller.initialize();
    expect(unreadable.controller.message).toBe('资料任务恢复失败，请重试恢复');
  });

  it('keeps a record resubmittable when the service gives a task id the store would refuse', async () => {
    const { controller, submit, state } = harness();
    // Has the 36 characters of a real id but not its form. The id is not stored, so the record
    // still counts as unsent and a refresh submits it again.
    submit.mockResolvedValueOnce('x'.repeat(36));
    await controller.initialize();
    await controller.upload('s', async () => 'o');
    expect(controller.message).toBe('图片已上传，暂时无法查询处理结果，可重试查询');
    expect(state.value?.task_id).toBeUndefined();
    submit.mockResolvedValueOnce(TASK_ID);
    await controller.refresh();
    expect(submit.mock.calls.map((call) => call[2])).toEqual([KEY, KEY]);
  });

  it('does nothing after dispose', async () => {
    const { controller, fetch } = harness({
      version: 1,
      object_id: 'o',
      source: 's',
      request_key: STORED_KEY,
      task_id: TASK_ID,
    });
    fetch.mockResolvedValue(task('pending'));
    await controller.initialize();
    controller.dispose();
    // The pending answer had scheduled a read for 3 s. Neither that one nor the refresh reaches
    // `fetch`, so the count stays at the first read.
    await jest.advanceTimersByTimeAsync(10_000);
    await controller.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
