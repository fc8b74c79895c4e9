/*
 * Restores, submits and polls one contact's profile-generation task, and derives a status line and
 * an upload permission from its state. An upload first stores a record holding a request key;
 * refresh then exchanges that record for a task id and reads the task, storing the outcome of each
 * step. The busy flag keeps these operations from overlapping, so initialize and upload clear it
 * before handing over to refresh. The session is checked again after awaited calls, because the
 * account may change while waiting. Failures of those steps land in lastError and failed instead
 * of rejecting, and polling then stops until refresh is called again.
 */
import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import { FormatError, StateError } from '@/models/errors';
import type { JsonMap } from '@/models/json-readers';
import { PROFILE_TASK_REPLY_INVALID, type ContactProfileTask } from '@/network/api/contacts-api';
import { ListenerSet } from '@/utils/listener-set';

import { isProfileTaskId, validateProfileTaskRecord, type ProfileTaskStore } from './profile-task-store';

export const PROFILE_TASK_SESSION_CHANGED = '资料任务所属会话已变化';
export const PROFILE_TASK_STATUS_UNAVAILABLE = '资料任务状态暂不可用';
export const PROFILE_POLL_INTERVAL_MS = 3000;

const PENDING_STATUSES: ReadonlySet<string> = new Set(['pending', 'ready', 'leased', 'retry_wait']);
const ENDED_STATUSES: ReadonlySet<string> = new Set(['uncertain', 'superseded', 'failed', 'sensitive']);

export function isTaskPending(task: ContactProfileTask): boolean {
  return PENDING_STATUSES.has(task.status);
}

export function isTaskCompleted(task: ContactProfileTask): boolean {
  // `completed` alone is not enough: with stage `topics`, for example, this is false,
  // isTaskTerminal is false too, and the controller still treats the record as pending.
  return task.status === 'completed' && (task.stage === 'complete' || task.stage === 'other');
}

export function isTaskTerminal(task: ContactProfileTask): boolean {
  return isTaskCompleted(task) || ENDED_STATUSES.has(task.status);
}

/** What the status line is made from. */
export interface ProfileTaskView {
  readonly initialized: boolean;
  readonly failed: boolean;
  readonly uploading: boolean;
  readonly pending: boolean;
  readonly lastError: unknown;
  readonly task: ContactProfileTask | undefined;
  readonly record: JsonMap | undefined;
}

/**
 * Null counts as missing, as in validateProfileTaskRecord, so a restored record with a null
 * task_id goes through submission again.
 */
const hasTaskId = (record: JsonMap | undefined) =>
  record !== undefined && record.task_id !== undefined && record.task_id !== null;

/** The one status line of a profile task for the screen; the first matching row wins. */
export function profileTaskStatusLine(view: ProfileTaskView): string | undefined {
  const { task } = view;
  const status = task?.status;
  const completed = task !== undefined && isTaskCompleted(task);
  if (!view.initialized) return view.failed ? '资料任务恢复失败，请重试恢复' : '正在恢复资料任务…';
  if (view.uploading) return '正在上传图片…';
  if (status === 'uncertain') return '图片已保存，处理结果待核对，请查询状态';
  if (status === 'sensitive') return '图片已保存，内容涉及敏感信息，无法生成资料';
  if (status === 'superseded') return '该任务已被更新的资料任务替代';
  // Also covers a failed submission, where the record exists without a task and pending stays
  // true. It must precede the progress rows at the end, or a broken-off query would still read as
  // progress.
  if (view.failed && view.pending) return '图片已上传，暂时无法查询处理结果，可重试查询';
  // Stage `other` is tested before profileGenerated; otherwise an unsupported picture without a
  // profile would get the plain "not generated" text.
  if (completed && task.stage === 'other') return '图片内容暂不支持，请上传聊天或个人资料截图';
  if (completed && !task.profileGenerated) return '图片已保存，本次未生成资料';
  if (completed && task.topicsGenerated) return '资料与话题已生成';
  if (completed) return '资料已生成，本次未生成话题';
  if (status === 'failed') return '图片已保存，资料处理失败，请重新上传';
  if (!view.pending) return view.lastError === undefined ? undefined : '上传未完成，请稍后重试';
  if (!hasTaskId(view.record)) return '图片已上传，正在确认资料任务…';
  if (task?.stage === 'profile') return '图片已上传，正在生成资料…';
  if (task?.stage === 'topics') return '图片已上传，正在生成话题…';
  return '图片已上传，资料正在处理中…';
}

export interface ProfileTaskControllerDependencies {
  /** Reads the task's current state. */
  fetch(taskId: string): Promise<ContactProfileTask>;
  /** Whether the account and provider instance that made the controller are still the current ones. */
  isCurrent(): boolean;
  readonly store: ProfileTaskStore;
  /** Submits the uploaded object for the contact; gives the task id. */
  submit(objectId: string, source: string, requestKey: string): Promise<string>;
  /** A fresh idempotency key (48 lower-case hex digits). */
  newRequestKey(): string;
  readonly clock: Clock;
}

/**
 * Drives the profile-generation task of one contact for one account: every
 * step is stored, a submission without its task id is repeated with the same
 * key, a pending task is read every 3 s, and nothing is kept once the account
 * is no longer the current one.
 */
export class ContactProfileTaskController {
  pollInterval = PROFILE_POLL_INTERVAL_MS;
  record: JsonMap | undefined;
  task: ContactProfileTask | undefined;
  initialized = false;
  busy = false;
  uploading = false;
  failed = false;
  lastError: unknown;
  private disposed = false;
  private timer: TimerHandle | undefined;
  private listeners = new ListenerSet<[]>();

  constructor(private readonly deps: ProfileTaskControllerDependencies) {}

  /** Calls `listener` after every visible change; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get pending(): boolean {
    // A restored record is pending even if its stored result says `completed`, since task starts
    // undefined; the fetch after the restore settles it.
    return this.record !== undefined && !(this.task !== undefined && isTaskTerminal(this.task));
  }

  get terminal(): boolean {
    return this.task !== undefined && isTaskTerminal(this.task);
  }

  get needsReview(): boolean {
    return this.task?.status === 'uncertain';
  }

  get canUpload(): boolean {
    // `uncertain` is terminal and therefore not pending, so it needs its own test to keep a new
    // upload from replacing a task whose outcome is still to be checked.
    return (
      this.initialized &&
      !this.busy &&
      !this.pending &&
      this.task?.status !== 'uncertain' &&
      !this.disposed &&
      this.deps.isCurrent()
    );
  }

  get message(): string | undefined {
    return profileTaskStatusLine(this);
  }

  private get current(): boolean {
    return !this.disposed && this.deps.isCurrent();
  }

  private checkSession(): void {
    if (!this.current) throw new StateError(PROFILE_TASK_SESSION_CHANGED);
  }

  private notify(): void {
    // A stale controller falls silent: its flags still change when a running operation ends, but
    // listeners are not told.
    if (this.current) this.listeners.emit();
  }

  private fail(error: unknown): void {
    this.lastError = error;
    this.failed = true;
  }

  async initialize(): Promise<void> {
    if (this.initialized || this.busy || this.disposed || !this.deps.isCurrent()) return;
    this.busy = true;
    try {
      const stored = await this.deps.store.read();
      this.checkSession();
      // Throws before record is assigned, so a broken record leaves initialized false; uploads
      // stay blocked then, and the next refresh runs the restore again.
      if (stored !== undefined) validateProfileTaskRecord(stored);
      this.record = stored;
      this.task = undefined;
      this.initialized = true;
      this.lastError = undefined;
      this.failed = false;
    } catch (error: unknown) {
      this.fail(error);
    }
    this.busy = false;
    this.notify();
    if (this.initialized && this.pending && this.current) await this.refresh();
  }

  /** Picks and uploads one image (`pickAndUpload` gives its object id, or undefined when nothing was uploaded). */
  async upload(source: string, pickAndUpload: () => Promise<string | undefined>): Promise<void> {
    if (!this.canUpload) return;
    this.busy = true;
    this.uploading = true;
    this.lastError = undefined;
    this.failed = false;
    this.notify();
    try {
      const objectId = await pickAndUpload();
      this.checkSession();
      // Nothing was uploaded, so the earlier record and task stay as they were.
      if (objectId === undefined) {
        this.uploading = false;
        this.busy = false;
        this.notify();
        return;
      }
      // The old terminal task must go together with its record; left in place, it would make
      // pending false for the new record and nothing would be submitted.
      this.task = undefined;
      this.record = { version: 1, object_id: objectId, source, request_key: this.deps.newRequestKey() };
      await this.deps.store.write(this.record);
      this.checkSession();
    } catch (error: unknown) {
      this.fail(error);
    }
    this.uploading = false;
    this.busy = false;
    this.notify();
    if (this.pending && this.lastError === undefined && this.current) await this.refresh();
  }

  /** Submits or reads the task once and schedules the next read while it is pending. */
  async refresh(): Promise<void> {
    if (this.disposed || !this.deps.isCurrent() || this.busy) return;
    if (!this.initialized) {
      await this.initialize();
      return;
    }
    // `uncertain` is the one terminal status that may be read again, and only on an explicit call,
    // since the timer requires pending.
    if (!(this.pending || this.task?.status === 'uncertain')) return;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.busy = true;
    this.lastError = undefined;
    this.failed = false;
    this.notify();
    try {
      this.checkSession();
      let record = this.record;
      if (record === undefined) throw new StateError(PROFILE_TASK_SESSION_CHANGED);
      if (!hasTaskId(record)) {
        // Repeats the write made by upload, which may have failed and left the record only in
        // memory. The request key must be stored before the submission uses it, or a restart could
        // not repeat that submission.
        await this.deps.store.write(record);
        this.checkSession();
        const taskId = await this.deps.submit(
          String(record.object_id),
          String(record.source),
          String(record.request_key),
        );
        this.checkSession();
        // A task id the store would refuse on the next start is not kept: the record stays resubmittable.
        if (!isProfileTaskId(taskId)) throw new FormatError(PROFILE_TASK_REPLY_INVALID);
        record = { ...record, task_id: taskId };
        // Set before the write: if storing fails, the next refresh finds the id in memory and
        // fetches instead of submitting again.
        this.record = record;
        await this.deps.store.write(record);
        this.checkSession();
      }
      const task = await this.deps.fetch(String(record.task_id));
      this.checkSession();
      this.task = task;
      record = {
        ...record,
        result: {
          status: task.status,
          stage: task.stage,
          profile_generated: task.profileGenerated,
          topics_generated: task.topicsGenerated,
        },
      };
      this.record = record;
      await this.deps.store.write(record);
      this.checkSession();
      // Checked after storing, so an unknown status is kept and visible through task while the
      // error stops the polling. `completed` with stage `profile` ends here, for instance.
      if (!isTaskTerminal(task) && !isTaskPending(task)) throw new FormatError(PROFILE_TASK_STATUS_UNAVAILABLE);
    } catch (error: unknown) {
      this.fail(error);
    }
    this.busy = false;
    this.notify();
    // The next read is scheduled only after this one has finished, so a slow reply delays it and
    // cannot overlap it.
    if (this.current && this.pending && !this.failed) {
      this.timer = this.deps.clock.setTimeout(() => {
        this.timer = undefined;
        void this.refresh();
      }, this.pollInterval);
    }
  }

  dispose(): void {
    // An operation still awaiting is not cancelled; it stops at its next checkSession, and the
    // current check keeps it from setting a new timer.
    this.disposed = true;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners = new ListenerSet<[]>();
  }
}
