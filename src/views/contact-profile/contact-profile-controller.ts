/*
 * Runs the rules behind one contact's profile screen and publishes the outcome as a single page
 * state, reaching services, navigation, dialogs and toasts through an injected dependency object.
 * The small readers at the top turn loosely typed action payloads into trimmed texts, ids and web
 * addresses. start() begins the first load and subscribes to identity and task controller changes,
 * and dispose() ends those subscriptions. Saved chip edits and newly finished tasks lead back to
 * loadContactInfo, so the screen shows what the service returns rather than a local patch. Longer
 * actions remember the identity or token they began with and compare it after waiting.
 */
import { FormatError } from '@/models/errors';
import { isInteger, parseIntegerText, textForm, type JsonMap } from '@/models/json-readers';
import type { ContactInfo } from '@/models/contact/contact-info';
import type { ContactProfileCardAction } from '@/models/contact/contact-profile-card';
import {
  isTaskTerminal,
  type ContactProfileTaskController,
} from '@/state/cache/contact-profile/contact-profile-task-controller';
import { PageState } from '@/utils/page-state';
import { contactProfileTexts as texts } from '@/views/contact-profile/contact-profile-texts';

/** The first key whose value is a text with non-blank content, trimmed; else the empty text. */
export function readFirstString(map: JsonMap, keys: readonly string[]): string {
  // The order of the keys is their priority. With keys text, value, content and the payload {
  // text: ' ', value: 7, content: ' hi ' }, the blank text and the number are passed over and the
  // result is 'hi'.
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value.trim().length > 0) return value.trim();
  }
  return '';
}

/** The payload's "id" as an integer (or an integer text); else undefined. */
export function readFirstInt(map: JsonMap): number | undefined {
  const value = map.id;
  if (isInteger(value)) return value;
  if (typeof value === 'string') return parseIntegerText(value);
  return undefined;
}

/** The base and the path joined by one "/"; a full http(s) path stands alone; undefined without a path or base. */
export function combineBaseAndPath(base: string | undefined, path: string): string | undefined {
  const tail = path.trim();
  if (tail.length === 0) return undefined;
  // Tested before the base, so a full link still works when no web base is configured.
  if (tail.startsWith('http://') || tail.startsWith('https://')) return tail;
  if (base === undefined || base.trim().length === 0) return undefined;
  // One slash is taken off each side before one is put back: 'B/' with '/help' gives 'B/help'. A
  // path of just '/' leaves nothing to add and gives 'B'.
  const head = base.endsWith('/') ? base.slice(0, -1) : base;
  const rest = tail.startsWith('/') ? tail.slice(1) : tail;
  return rest.length === 0 ? head : `${head}/${rest}`;
}

/** The integer contact id of the route's text, or undefined. */
export function contactIdOf(text: string): number | undefined {
  return parseIntegerText(text);
}

/** The signed-in identity as the page compares and reads it (the same object until it changes). */
export interface ProfileIdentity {
  readonly token: string;
  readonly userId: number;
  /**
   * Looked at before an upload; loading the contact goes ahead without checking it.
   */
  readonly isExpired: boolean;
}

/**
 * What the chip editor hands back when it closes; undefined in its place means no change was asked
 * for. When isDelete is true, the name and content are ignored.
 */
export interface ChipEditorResult {
  readonly name: string;
  readonly content: string;
  readonly isDelete: boolean;
}

/**
 * The outcome of one image pick. On failure the text in error decides what follows: 'permission'
 * in it opens the settings dialog, 'cancel' or no text ends quietly, and other text becomes an
 * upload error.
 */
export interface PickedImage {
  readonly success: boolean;
  readonly path?: string;
  readonly error?: string;
}

/**
 * Identity, token and mounted state come as functions rather than values, because the controller
 * reads them again after each wait to see whether its result still applies.
 */
export interface ContactProfileDependencies {
  readonly contactIdText: string;
  readonly contactName: string;
  isMounted(): boolean;
  /**
   * Compared by reference, so an implementation must hand out the same object while nothing
   * changed. A fresh object per call would make each finished load look outdated and leave loading
   * at true.
   */
  readIdentity(): ProfileIdentity | null;
  listenIdentity(listener: () => void): () => void;
  userToken(): string | undefined;
  /** The contact's task controller now, and every new one the account change brings. */
  taskController(contactId: number): ContactProfileTaskController;
  listenTaskController(contactId: number, listener: () => void): () => void;
  getContactInfo(contactId: number): Promise<ContactInfo>;
  updateContact(contactId: number, name: string): Promise<void>;
  /**
   * The request key stays the same when an identical chip is sent again after a failure; the
   * session token is the one read before the editor opened.
   */
  addChip(request: {
    contactId: number;
    content: string;
    expectedSessionToken: string;
    name: string;
    requestKey: string;
  }): Promise<void>;
  updateChip(contactId: number, content: string, id: number, name: string): Promise<void>;
  deleteChip(contactId: number, id: number): Promise<void>;
  newRequestKey(): string;
  info(message: string): void;
  success(message: string): void;
  error(message: string): void;
  errorText(prefix: string, error: unknown, fallback?: string): string;
  copyText(text: string): Promise<void>;
  openChipEditor(args: { name: string; content: string; isNew: boolean }): Promise<ChipEditorResult | undefined>;
  pushLocation(location: string): Promise<void>;
  openChat(chatId: number, imagePath?: string): void;
  /** Waits for the build-time settings: the configured web base, else "H5_BASE_URL". */
  webBase(): Promise<string | undefined>;
  shouldEnableBridge(url: string): Promise<boolean>;
  openWebPage(url: string, options: { title: string; enableBridge: boolean }): Promise<void>;
  pickImage(): Promise<PickedImage>;
  uploadImage(path: string, userId: number, token: string): Promise<string>;
  showPermissionDialog(): Promise<void>;
  startScreenshotFlow(): Promise<void>;
  trackEntry(contactIdText: string): void;
  afterFrame(callback: () => void): void;
}

/**
 * The whole state the page draws from. The methods pass state.set just the fields that change.
 */
export interface ContactProfileState {
  readonly contactInfo: ContactInfo | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  /**
   * Set as soon as an image is picked, before its upload starts. It is cleared when the task ends
   * or is idle, when the identity changes and when another task controller is attached.
   */
  readonly localPreviewPath: string | undefined;
  /**
   * True from the start of a save or delete until the reload after it has ended; it isn't yet set
   * while the editor is open.
   */
  readonly chipBusy: boolean;
  readonly renaming: boolean;
  readonly contactName: string;
  readonly taskController: ContactProfileTaskController | undefined;
  /** Raised on every change of the task controller, so the page draws its flags again. */
  readonly taskVersion: number;
}

/**
 * The contact profile screen's rules: the contact loaded under the identity
 * it started with, the task controller attached, card actions, chip edits,
 * rename, uploads and chats. Every result after a wait is applied only while
 * the screen is shown.
 */
export class ContactProfileController {
  readonly state: PageState<ContactProfileState>;
  /**
   * The task seen at the last notice, compared by reference so that one finished task causes one
   * reload.
   */
  private lastTask: ContactProfileTaskController['task'];
  /**
   * Request keys of chips whose adding hasn't succeeded yet, by token, contact, name and content.
   */
  private readonly chipRequestKeys = new Map<string, string>();
  private stopTask: (() => void) | undefined;
  private attached: ContactProfileTaskController | undefined;
  /**
   * The subscriptions made by start(). The task's own subscription is held apart in stopTask
   * because attach() swaps it during the screen's life.
   */
  private stops: Array<() => void> = [];
  /**
   * Parsed once from the route text. When undefined, no task controller is attached, and loads,
   * chip edits and renames end in the invalid-id message.
   */
  readonly contactId: number | undefined;

  constructor(private readonly deps: ContactProfileDependencies) {
    this.contactId = contactIdOf(deps.contactIdText);
    // loading begins as true so that the page can show its waiting state before start() has run.
    this.state = new PageState<ContactProfileState>({
      contactInfo: undefined,
      loading: true,
      error: undefined,
      localPreviewPath: undefined,
      chipBusy: false,
      renaming: false,
      contactName: deps.contactName,
      taskController: undefined,
      taskVersion: 0,
    });
  }

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  /** Set-up: the first load, the entry report, the task controller and the identity listener. */
  start(): void {
    // Comes before the contact id check below, so that an unreadable id still reaches the error
    // state instead of leaving the screen loading.
    void this.loadContactInfo();
    this.deps.trackEntry(this.deps.contactIdText);
    this.stops.push(
      this.deps.listenIdentity(() => {
        if (!this.mounted) return;
        // The old contact is removed at once; otherwise data loaded under the former identity
        // would stay visible until the new load ends.
        this.state.set({ contactInfo: undefined, localPreviewPath: undefined });
        void this.loadContactInfo();
      }),
    );
    const contactId = this.contactId;
    if (contactId === undefined) return;
    this.attach(this.deps.taskController(contactId));
    this.stops.push(
      this.deps.listenTaskController(contactId, () => {
        if (this.mounted) this.attach(this.deps.taskController(contactId));
      }),
    );
  }

  private attach(controller: ContactProfileTaskController): void {
    // A notice may bring the controller already attached. Going on would subscribe again and wipe
    // the preview of a running upload.
    if (controller === this.attached) return;
    this.stopTask?.();
    this.attached = controller;
    // Taken over at attach time, so a task that had already finished isn't mistaken for a new
    // result and loaded a second time beside start()'s own load.
    this.lastTask = controller.task;
    this.stopTask = controller.listen(() => this.onProfileTaskChanged());
    this.state.set({ taskController: controller, localPreviewPath: undefined });
    // A task left open from before is queried again once the screen appears. The check inside the
    // callback is needed because the controller may have been replaced, or the page closed, before
    // the frame arrives.
    if (controller.initialized && (controller.pending || controller.needsReview)) {
      this.deps.afterFrame(() => {
        if (this.mounted && this.state.current.taskController === controller) void controller.refresh();
      });
    }
  }

  private onProfileTaskChanged(): void {
    const controller = this.state.current.taskController;
    if (!this.mounted || !controller) return;
    const task = controller.task;
    // A terminal task counts once: if the last task was A and a terminal B arrives, the contact is
    // reloaded; a second notice with the same B changes flags but loads nothing.
    const newTerminal = task !== undefined && isTaskTerminal(task) && task !== this.lastTask;
    this.lastTask = task;
    // The local picture stays while the upload or the task behind it is still going on.
    const clearPreview = controller.terminal || (!controller.uploading && !controller.pending);
    this.state.set({
      taskVersion: this.state.current.taskVersion + 1,
      ...(clearPreview ? { localPreviewPath: undefined } : {}),
    });
    if (newTerminal) void this.loadContactInfo();
  }

  /**
   * Failures end in the error field rather than in a rejection, which is why callers can start a
   * load without awaiting it.
   */
  async loadContactInfo(): Promise<void> {
    const identity = this.deps.readIdentity();
    // contactInfo is left alone, so a reload after a chip edit keeps the present contact in the
    // state until the new one arrives.
    this.state.set({ loading: true, error: undefined });
    // A result that fails this test is dropped without resetting loading: the identity listener
    // has by then started another load, which settles that flag itself.
    const current = () => this.mounted && this.deps.readIdentity() === identity;
    try {
      const contactId = this.contactId;
      // Thrown inside the try so that a bad id takes the same path to the error state as a failed
      // request.
      if (contactId === undefined) throw new FormatError(texts.invalidContactId);
      const info = await this.deps.getContactInfo(contactId);
      if (current()) this.state.set({ contactInfo: info, loading: false });
    } catch (error: unknown) {
      if (current()) {
        this.state.set({
          error: this.deps.errorText(texts.loadFailed, error, texts.loadFailedFallback),
          loading: false,
        });
      }
    }
  }

  /**
   * Sends a card's action to its handler by type. Payload fields are read leniently, so missing or
   * blank ones lead to a notice or a default rather than an exception.
   */
  async handleCardAction(action: ContactProfileCardAction): Promise<void> {
    const payload = action.payload;
    switch (action.type) {
      case 'upload':
        return this.handleProfileUpload(payload);
      case 'add_chip':
        return this.handleEditChip({});
      case 'edit_chip':
        // handleEditChip tells an edit from an addition by the id alone, so a payload without a
        // readable id opens the editor for a new chip.
        return this.handleEditChip({
          id: readFirstInt(payload),
          name: readFirstString(payload, ['name']),
          content: readFirstString(payload, ['content']),
        });
      case 'copy':
      case 'copy_text': {
        const text = readFirstString(payload, ['text', 'value', 'content']);
        if (text.length === 0) {
          this.deps.info(texts.nothingToCopy);
          return;
        }
        await this.deps.copyText(text);
        if (this.mounted) this.deps.success(texts.copied);
        return;
      }
      case 'url':
        return this.openUrlAction(payload);
      case 'route': {
        const route = readFirstString(payload, ['route', 'path']);
        if (route.length === 0) {
          this.deps.info(texts.routeEmpty);
          return;
        }
        // Navigation isn't awaited and its failure is swallowed. A route such as 'a/b' becomes
        // '/a/b'.
        if (this.mounted)
          void this.deps.pushLocation(route.startsWith('/') ? route : `/${route}`).catch(() => undefined);
        return;
      }
      default:
        this.deps.info(texts.comingSoon);
    }
  }

  private async openUrlAction(payload: JsonMap): Promise<void> {
    const path = readFirstString(payload, ['h5', 'h5_path', 'path', 'url']);
    if (path.length === 0) {
      this.deps.info(texts.linkEmpty);
      return;
    }
    const base = await this.deps.webBase();
    // Without a web base a relative path can't be joined, and the path itself is passed on
    // unchanged.
    const url = combineBaseAndPath(base, path) ?? path;
    // Decided on the joined address, not on the payload's path, since that is the page that will
    // be opened.
    const enableBridge = await this.deps.shouldEnableBridge(url);
    if (!this.mounted) return;
    await this.deps.openWebPage(url, { title: textForm(payload.title).trim(), enableBridge });
  }

  /**
   * Opens the editor and then adds, updates or deletes one chip. An undefined id means a new chip.
   * The editor's result is used only if the page is still mounted and the token is unchanged.
   */
  async handleEditChip({ content, id, name }: { content?: string; id?: number; name?: string }): Promise<void> {
    if (this.state.current.chipBusy) return;
    const contactId = this.contactId;
    if (contactId === undefined) {
      this.deps.error(texts.invalidContactId);
      return;
    }
    // Remembered before the editor opens, so that text typed under one account isn't saved under
    // another after a switch.
    const token = this.deps.userToken();
    const result = await this.deps.openChipEditor({
      name: name ?? '',
      content: content ?? '',
      isNew: id === undefined,
    });
    if (!result || !this.mounted) return;
    if (this.deps.userToken() !== token) {
      this.deps.info(texts.accountSwitched);
      return;
    }
    if (!result.isDelete) {
      const chipName = result.name.trim();
      const chipContent = result.content.trim();
      // Only the name is required; empty content is sent as it is.
      if (chipName.length === 0) {
        this.deps.info(texts.enterChipName);
        return;
      }
      this.state.set({ chipBusy: true });
      try {
        if (id === undefined) {
          // JSON keeps the fields apart, so name 'ab' with content 'c' and name 'a' with content
          // 'bc' get different entries, which plain joining would merge.
          const entry = JSON.stringify([token ?? null, contactId, chipName, chipContent]);
          let requestKey = this.chipRequestKeys.get(entry);
          if (requestKey === undefined) {
            requestKey = this.deps.newRequestKey();
            this.chipRequestKeys.set(entry, requestKey);
          }
          await this.deps.addChip({
            contactId,
            content: chipContent,
            expectedSessionToken: token ?? '',
            name: chipName,
            requestKey,
          });
          // Reached only after success. A failed attempt keeps its key for an identical retry,
          // while adding the same chip again later gets a new one.
          this.chipRequestKeys.delete(entry);
        } else {
          await this.deps.updateChip(contactId, chipContent, id, chipName);
        }
        if (this.mounted && this.deps.userToken() === token) {
          this.deps.success(texts.saved);
          // Awaited so that chipBusy holds until the reload has ended, which keeps a second edit
          // from starting on outdated chips.
          await this.loadContactInfo();
        }
      } catch (error: unknown) {
        if (this.mounted) this.deps.error(this.deps.errorText(texts.saveFailed, error));
      } finally {
        if (this.mounted) this.state.set({ chipBusy: false });
      }
      return;
    }
    // A chip that was never saved has nothing to delete on the service's side.
    if (id === undefined) return;
    this.state.set({ chipBusy: true });
    try {
      await this.deps.deleteChip(contactId, id);
      if (this.mounted) {
        this.deps.success(texts.deleted);
        await this.loadContactInfo();
      }
    } catch (error: unknown) {
      if (this.mounted) this.deps.error(this.deps.errorText(texts.deleteFailed, error));
    } finally {
      if (this.mounted) this.state.set({ chipBusy: false });
    }
  }

  /** Renames the contact; true when the name now stands (saved or unchanged). */
  async updateContactName(name: string): Promise<boolean> {
    if (this.state.current.renaming) return false;
    const trimmed = name.trim();
    if (trimmed.length === 0) return false;
    // An unchanged name counts as done without a request: ' Ann ' against 'Ann' returns true at
    // once.
    if (trimmed === this.state.current.contactName) return true;
    this.state.set({ renaming: true });
    try {
      const contactId = this.contactId;
      if (contactId === undefined) throw new FormatError(texts.invalidContactId);
      await this.deps.updateContact(contactId, trimmed);
      // False here means that the page is gone, not that the save failed.
      if (!this.mounted) return false;
      // The new name is put into the state directly; unlike a chip edit, a rename doesn't reload
      // the contact.
      this.state.set({ contactName: trimmed, renaming: false });
      return true;
    } catch (error: unknown) {
      if (!this.mounted) return false;
      this.state.set({ renaming: false });
      this.deps.error(this.deps.errorText(texts.renameFailed, error, texts.renameFailedFallback));
      return false;
    }
  }

  navigateToChat(chatId: number, imagePath?: string): void {
    // An id of 0 is treated as no chat to open.
    if (chatId === 0) return;
    this.deps.openChat(chatId, imagePath !== undefined && imagePath.length > 0 ? imagePath : undefined);
  }

  /** The card action "upload": one picked image for the contact's profile task. */
  async handleProfileUpload(payload: JsonMap): Promise<void> {
    const controller = this.state.current.taskController;
    if (!controller) return;
    // A refused upload is explained only while a task is pending or uncertain; otherwise the tap
    // has no visible effect.
    if (!controller.canUpload) {
      if (controller.pending || controller.task?.status === 'uncertain') {
        this.deps.info(controller.message ?? texts.taskStillRunning);
      }
      return;
    }
    const identity = this.deps.readIdentity();
    if (identity === null || identity.isExpired) {
      this.deps.error(texts.notSignedIn);
      return;
    }
    const source = readFirstString(payload, ['source']) || 'contact_profile';
    // The callback picks and then uploads, returning the upload's result, or undefined when there
    // is nothing to upload.
    await controller.upload(source, async () => {
      const picked = await this.deps.pickImage();
      // Picking can take long, so the identity is compared again before the image is sent with the
      // user id and token captured above.
      if (!this.mounted || this.deps.readIdentity() !== identity) return undefined;
      if (picked.success) {
        const path = picked.path ?? '';
        if (path.length === 0) return undefined;
        this.state.set({ localPreviewPath: path });
        return this.deps.uploadImage(path, identity.userId, identity.token);
      }
      const error = picked.error ?? '';
      if (error.includes('permission')) {
        await this.deps.showPermissionDialog();
        return undefined;
      }
      if (error.length > 0 && !error.includes('cancel')) throw new Error(error);
      return undefined;
    });
    if (!this.mounted || this.deps.readIdentity() !== identity) return;
    // An error beside a still pending task isn't reported here, because the upload itself may have
    // gone through and the task is still being followed.
    if (controller.lastError === undefined || controller.pending) return;
    this.deps.error(this.deps.errorText(texts.uploadFailed, controller.lastError));
  }

  /** The floating button: the shared screenshot flow towards a new chat. */
  handleUploadTap(): Promise<void> {
    return this.deps.startScreenshotFlow();
  }

  dispose(): void {
    // Clearing attached along with the subscription means that a later attach() of the same
    // controller would subscribe again instead of returning early.
    this.stopTask?.();
    this.stopTask = undefined;
    this.attached = undefined;
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}
