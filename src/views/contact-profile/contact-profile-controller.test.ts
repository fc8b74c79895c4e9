/*
 * Drives the contact profile controller through hand-made dependencies and checks what it sends,
 * shows and stores. The shared setup builds a controller around a mutable world object and a log
 * of user-visible effects, so a test can switch the identity or the editor result midway and then
 * compare the log in order. Tests of loading, uploading or the attached task mostly call start
 * first, because that is where the controller attaches its task and subscribes. Several cases
 * change the account during an awaited step, to pin down that results obtained under one identity
 * are not used under another.
 */
import { ContactInfo } from '@/models/contact/contact-info';
import { ContactProfileCardAction } from '@/models/contact/contact-profile-card';
import type { ContactProfileTaskController } from '@/state/cache/contact-profile/contact-profile-task-controller';

import {
  combineBaseAndPath,
  ContactProfileController,
  readFirstInt,
  type ChipEditorResult,
  type ContactProfileDependencies,
  type PickedImage,
  type ProfileIdentity,
} from './contact-profile-controller';

const info = () => ContactInfo.fromJson({ chat_list: [] });
/**
 * The two identities differ in both token and user id, so a switch from one to the other shows up
 * whichever of them is compared.
 */
const identityA: ProfileIdentity = { token: 'Bearer a', userId: 1, isExpired: false };
const identityB: ProfileIdentity = { token: 'Bearer b', userId: 2, isExpired: false };

/**
 * Starts from an idle task that accepts uploads. Overrides are spread last and therefore win, and
 * the cast is needed because only part of the real controller is provided.
 */
function fakeTask(overrides: Partial<ContactProfileTaskController> = {}) {
  return {
    initialized: true,
    pending: false,
    needsReview: false,
    canUpload: true,
    terminal: false,
    uploading: false,
    failed: false,
    busy: false,
    task: undefined,
    message: undefined,
    lastError: undefined,
    listen: () => () => undefined,
    refresh: jest.fn(async () => undefined),
    upload: jest.fn(async (_source: string, pick: () => Promise<string | undefined>) => {
      // Awaiting the callback is what runs the controller's own picking and uploading code. The
      // picked value is dropped, so a test that wants a failed upload sets lastError instead.
      await pick();
    }),
    ...overrides,
  } as unknown as ContactProfileTaskController;
}

/**
 * Returns the controller together with its dependencies, so a test can replace a mock's next
 * answer before acting or inspect its calls afterwards.
 */
function setUp(options: { contactIdText?: string; task?: ContactProfileTaskController } = {}) {
  const calls: string[] = [];
  const world = {
    identity: identityA as ProfileIdentity | null,
    mounted: true,
    editor: undefined as ChipEditorResult | undefined,
    pick: { success: true, path: '/tmp/p.png' } as PickedImage,
    // A placeholder until the controller subscribes; after that, calling it plays the part of an
    // identity change.
    identityListener: () => undefined as void,
  };
  const task = options.task ?? fakeTask();
  const deps: ContactProfileDependencies = {
    contactIdText: options.contactIdText ?? '12',
    contactName: '小林',
    isMounted: () => world.mounted,
    // Read through the closure on each call, so assigning world.identity takes effect at once,
    // even while the controller is waiting for something.
    readIdentity: () => world.identity,
    listenIdentity: (listener) => {
      world.identityListener = listener;
      return () => undefined;
    },
    userToken: () => world.identity?.token,
    taskController: () => task,
    listenTaskController: () => () => undefined,
    getContactInfo: jest.fn(async () => info()),
    updateContact: jest.fn(async () => undefined),
    addChip: jest.fn(async () => undefined),
    updateChip: jest.fn(async () => undefined),
    deleteChip: jest.fn(async () => undefined),
    newRequestKey: jest.fn(() => `key${calls.length}`),
    // The three message kinds go into one log with a prefix, which lets a test check kind, text
    // and order in a single comparison.
    info: (m) => calls.push(`info ${m}`),
    success: (m) => calls.push(`success ${m}`),
    error: (m) => calls.push(`error ${m}`),
    errorText: (prefix, error) => `${prefix}: ${error instanceof Error ? error.message : String(error)}`,
    copyText: jest.fn(async (text: string) => void calls.push(`copy ${text}`)),
    openChipEditor: jest.fn(async () => world.editor),
    pushLocation: jest.fn(async (location: string) => void calls.push(`push ${location}`)),
    openChat: jest.fn(),
    webBase: jest.fn(async () => 'https://h5.test/base/'),
    shouldEnableBridge: jest.fn(async (url: string) => url.startsWith('https://h5.test')),
    openWebPage: jest.fn(async (url: string, o: { title: string; enableBridge: boolean }) => {
      // An empty title leaves two spaces in the entry, as in "web page  false", which is why some
      // expected strings contain a double blank.
      calls.push(`web ${url} ${o.title} ${o.enableBridge}`);
    }),
    pickImage: jest.fn(async () => world.pick),
    uploadImage: jest.fn(async () => 'obj-1'),
    showPermissionDialog: jest.fn(async () => void calls.push('permission dialog')),
    startScreenshotFlow: jest.fn(async () => undefined),
    trackEntry: jest.fn(),
    // Runs the callback immediately, so work put off until after a frame is already done when the
    // triggering call returns.
    afterFrame: (callback) => callback(),
  };
  const controller = new ContactProfileController(deps);
  return { controller, deps, calls, world, task };
}

const act = (type: string, payload: Record<string, unknown> = {}) => new ContactProfileCardAction(type, payload);

describe('payload readers', () => {
  // The join leaves exactly one slash between base and path, and a path of "/" gives the base
  // without its trailing slash. An absolute path wins over the base, while a blank base or a blank
  // path gives undefined.
  it.each<[string | undefined, string, string | undefined]>([
    ['https://h5.test/', 'page', 'https://h5.test/page'],
    ['https://h5.test', '/page', 'https://h5.test/page'],
    ['https://h5.test/', '/', 'https://h5.test'],
    ['https://h5.test/', ' https://other.test/x ', 'https://other.test/x'],
    [undefined, 'page', undefined],
    ['  ', 'page', undefined],
    ['https://h5.test/', '  ', undefined],
  ])('joins %p and %p', (base, path, url) => {
    expect(combineBaseAndPath(base, path)).toBe(url);
  });

  // Text is trimmed before it is parsed, and a fraction is rejected, not rounded: " 8 " gives 8,
  // but 1.5 gives undefined.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    [' 8 ', 8],
    ['x', undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('reads the id %p', (id, expected) => {
    expect(readFirstInt({ id })).toBe(expected);
  });
});

describe('card actions', () => {
  it.each<[string, ContactProfileCardAction, string[]]>([
    ['a route without a slash', act('route', { route: 'chat-style-list' }), ['push /chat-style-list']],
    ['a blank route', act('route', { route: '  ', path: ' ' }), ['info 路由为空']],
    ['copy_text with a blank text', act('copy_text', { text: ' ', value: ' v ' }), ['copy v', 'success 已复制']],
    ['copy with nothing', act('copy', { text: 3 }), ['info 暂无可复制内容']],
    ['a relative url', act('url', { path: '/p', title: ' T ' }), ['web https://h5.test/base/p T true']],
    ['a full url', act('url', { url: 'https://x.test/a' }), ['web https://x.test/a  false']],
    ['an empty url', act('url', {}), ['info 链接为空']],
    ['an unknown type', act('regen'), ['info 敬请期待']],
  ])('%s', async (_label, action, expected) => {
    const { controller, calls } = setUp();
    await controller.handleCardAction(action);
    // Compares the whole log, so an extra message or a success shown before the copy would fail as
    // well.
    expect(calls).toEqual(expected);
  });

  it('opens the trimmed path itself when no base is configured', async () => {
    const { controller, calls, deps } = setUp();
    // With no base there is nothing to join, so " page " is opened as "page". The bridge flag is
    // false because that text doesn't start with the host the fake checks for.
    (deps.webBase as jest.Mock).mockResolvedValueOnce(undefined);
    await controller.handleCardAction(act('url', { h5: ' page ' }));
    expect(calls).toEqual(['web page  false']);
  });
});

describe('chips', () => {
  it('edits a chip by its text id and adds one without an id', async () => {
    // The id decides between editing and adding: " 5 " is read as 5 and updates, whereas "x" can't
    // be read and is treated as a new chip. Name and content returned by the editor are trimmed
    // before they are sent.
    const { controller, deps, world } = setUp();
    world.editor = { name: ' n ', content: ' c ', isDelete: false };
    await controller.handleCardAction(act('edit_chip', { id: ' 5 ', name: 'a', content: '' }));
    expect(deps.openChipEditor).toHaveBeenLastCalledWith({ name: 'a', content: '', isNew: false });
    // The arguments run contact id, content, chip id, name. Content and name are both strings, so
    // swapping them would not be a type error.
    expect(deps.updateChip).toHaveBeenCalledWith(12, 'c', 5, 'n');
    await controller.handleCardAction(act('edit_chip', { id: 'x', name: 'b' }));
    expect(deps.openChipEditor).toHaveBeenLastCalledWith({ name: 'b', content: '', isNew: true });
    // The addition carries the session token, so the request is tied to the account under which
    // the chip was edited.
    expect(deps.addChip).toHaveBeenCalledWith(
      expect.objectContaining({ contactId: 12, name: 'n', content: 'c', expectedSessionToken: 'Bearer a' }),
    );
  });

  it('reuses the key of a failed addition and makes a new one for other texts', async () => {
    const { controller, deps, world, calls } = setUp();
    world.editor = { name: 'n', content: '', isDelete: false };
    // Only the first addition fails; the two later ones use the default mock and succeed.
    (deps.addChip as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await controller.handleEditChip({});
    await controller.handleEditChip({});
    world.editor = { name: 'n2', content: '', isDelete: false };
    await controller.handleEditChip({});
    // The fake builds a key from the length of the message log. The first addition gets key0 and
    // its failure logs one entry, so a fresh key for the retry would be key1. Equal keys therefore
    // show that the old one was reused, and the changed name must bring a different one.
    const keys = (deps.addChip as jest.Mock).mock.calls.map(
      ([request]) => (request as { requestKey: string }).requestKey,
    );
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(calls).toContain('error 保存失败: offline');
  });

  // Closing the editor ends silently, and so does deleting a chip that has no id, since there is
  // nothing stored to remove. A blank name is refused with a message even though the content is
  // filled in.
  it.each<[string, ChipEditorResult | undefined, number | undefined, string[]]>([
    ['a blank name', { name: '  ', content: 'c', isDelete: false }, undefined, ['info 请输入标签名']],
    ['a closed editor', undefined, 3, []],
    ['a delete', { name: 'n', content: '', isDelete: true }, 3, ['success 已删除']],
    ['a delete without an id', { name: 'n', content: '', isDelete: true }, undefined, []],
  ])('handles %s', async (_label, result, id, expected) => {
    const { controller, world, calls } = setUp();
    world.editor = result;
    await controller.handleEditChip({ id, name: 'n' });
    expect(calls).toEqual(expected);
  });

  it('sends nothing when the account changed while the editor was open', async () => {
    const { controller, world, deps, calls } = setUp();
    // The identity switches before the editor answers, so the controller must compare identities
    // after the wait. A check made only on entry would let the chip be added under the second
    // account.
    (deps.openChipEditor as jest.Mock).mockImplementationOnce(async () => {
      world.identity = identityB;
      return { name: 'n', content: '', isDelete: false };
    });
    await controller.handleEditChip({});
    expect(calls).toEqual(['info 账号已切换，请重新打开联系人']);
    expect(deps.addChip).not.toHaveBeenCalled();
  });

  // Both paths need a numeric contact id. The chip edit stops before the editor opens, so the user
  // doesn't type a text that can't be saved, and the rename reports false as well as the error.
  it('refuses chip edits and renames for a contact id that is not a number', async () => {
    const { controller, calls, deps } = setUp({ contactIdText: 'abc' });
    await controller.handleEditChip({});
    expect(await controller.updateContactName('x')).toBe(false);
    expect(calls).toEqual(['error 联系人ID无效', 'error 修改失败: 联系人ID无效']);
    expect(deps.openChipEditor).not.toHaveBeenCalled();
  });
});

describe('rename, loads and chats', () => {
  // The name is trimmed before it is compared with the current one. An unchanged name counts as
  // success without a request, a blank one as failure without a request, and only a real change
  // sends one.
  it.each<[string, string, boolean, number]>([
    ['the same name with blanks', ' 小林 ', true, 0],
    ['blanks', '   ', false, 0],
    ['a new name', ' 林 ', true, 1],
  ])('renames to %s', async (_label, name, result, requests) => {
    const { controller, deps } = setUp();
    expect(await controller.updateContactName(name)).toBe(result);
    expect(deps.updateContact).toHaveBeenCalledTimes(requests);
  });

  it('drops a load that ends under another identity, and reloads on the identity change', async () => {
    const { controller, deps, world } = setUp();
    // The promise executor runs synchronously, so release already points at the real resolver when
    // the controller starts. The initial function only satisfies the compiler.
    let release: (value: ContactInfo) => void = () => undefined;
    (deps.getContactInfo as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    controller.start();
    world.identity = identityB;
    // The first load is still open here. Changing the identity before notifying matters, because
    // the listener carries no value and the controller has to read the new one itself.
    world.identityListener();
    release(info());
    await Promise.resolve();
    expect(deps.getContactInfo).toHaveBeenCalledTimes(2);
    // A timer fires after the queued promise callbacks, which gives the second load time to finish
    // before the loading flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.current.loading).toBe(false);
  });

  // Calls the load directly without start, so the rejection belongs to the one request this test
  // makes. The failure must also end the loading state, not just set the error.
  it('shows the error state for a failed load', async () => {
    const { controller, deps } = setUp();
    (deps.getContactInfo as jest.Mock).mockRejectedValueOnce(new Error('boom'));
    await controller.loadContactInfo();
    expect(controller.state.current).toMatchObject({ loading: false, error: '加载失败: boom' });
  });

  // Id 0 is treated as no chat. An empty title is passed on as undefined, so the opener doesn't
  // receive an empty string as a title.
  it('opens a chat but not chat 0', () => {
    const { controller, deps } = setUp();
    controller.navigateToChat(0);
    controller.navigateToChat(9, '');
    expect(deps.openChat).toHaveBeenCalledTimes(1);
    expect(deps.openChat).toHaveBeenCalledWith(9, undefined);
  });
});

describe('profile upload', () => {
  it('shows the preview, uploads under the identity and reports nothing on success', async () => {
    const { controller, deps, calls } = setUp();
    controller.start();
    await controller.handleCardAction(act('upload', { source: ' cards ' }));
    // The task is taken from the controller's state, which also shows that start has attached it.
    const task = controller.state.current.taskController as unknown as { upload: jest.Mock };
    expect(task.upload.mock.calls[0][0]).toBe('cards');
    // The upload receives the user id and token next to the path, both from the identity in force
    // when the upload began.
    expect(deps.uploadImage).toHaveBeenCalledWith('/tmp/p.png', 1, 'Bearer a');
    expect(controller.state.current.localPreviewPath).toBe('/tmp/p.png');
    expect(calls).toEqual([]);
  });

  // A refusal is told from a cancel by the error text: the one with "permission denied" opens the
  // dialog, the cancel stays silent. A pick that reports success with an empty path is handled
  // like no pick at all.
  it.each<[string, PickedImage, string[], number]>([
    [
      'a permission refusal',
      { success: false, error: 'Failed to pick image: permission denied' },
      ['permission dialog'],
      0,
    ],
    ['a cancel', { success: false, error: 'User cancelled image selection' }, [], 0],
    ['an empty path', { success: true, path: '' }, [], 0],
  ])('ends %s without an upload', async (_label, pick, expected, uploads) => {
    const { controller, deps, calls, world } = setUp();
    world.pick = pick;
    controller.start();
    await controller.handleProfileUpload({});
    expect(calls).toEqual(expected);
    expect(deps.uploadImage).toHaveBeenCalledTimes(uploads);
  });

  it('shows the upload failure with its prefix', async () => {
    // The upload promise itself resolves here. The failure is visible only through lastError, so
    // the controller has to look at it after the upload returns.
    const task = fakeTask({ lastError: new Error('图片无法处理，请选择其他图片') });
    const { controller, calls } = setUp({ task });
    controller.start();
    await controller.handleProfileUpload({});
    expect(calls).toEqual(['error 上传失败: 图片无法处理，请选择其他图片']);
  });

  it('shows the status line instead of a picker while a task is pending', async () => {
    // The task's own message is what the user sees when it can't take an upload, and the picker
    // must stay closed.
    const task = fakeTask({ canUpload: false, pending: true, message: '图片已上传，正在生成资料…' } as never);
    const { controller, calls, deps } = setUp({ task });
    controller.start();
    await controller.handleProfileUpload({});
    expect(calls).toEqual(['info 图片已上传，正在生成资料…']);
    expect(deps.pickImage).not.toHaveBeenCalled();
  });

  it('refuses an upload without a usable identity', async () => {
    const { controller, calls, world } = setUp();
    // The identity is present but expired, so a check for null alone would let this upload
    // through.
    world.identity = { ...identityA, isExpired: true };
    controller.start();
    await controller.handleProfileUpload({});
    expect(calls).toEqual(['error 未登录或会话已过期']);
  });

  it('discards a pick that ends under another identity', async () => {
    const { controller, deps, world } = setUp();
    // The account changes while the picker is open. The picked image belongs to the first account,
    // so it must not be uploaded with the token of the second.
    (deps.pickImage as jest.Mock).mockImplementationOnce(async () => {
      world.identity = identityB;
      return { success: true, path: '/x.png' };
    });
    controller.start();
    await controller.handleProfileUpload({});
    expect(deps.uploadImage).not.toHaveBeenCalled();
  });
});

describe('the attached task', () => {
  it('reloads the contact once per new terminal task state and clears the preview when the task ends', async () => {
    let notify: () => void = () => undefined;
    // Mutable backing values for the task, so the test can move it from pending to finished
    // between two notifications.
    const state = { task: undefined as unknown, terminal: false, pending: true, uploading: false };
    const task = fakeTask({
      listen: (listener: () => void) => {
        notify = listener;
        return () => undefined;
      },
    } as never);
    // Getters replace the fixed values of the fake, so the controller sees the current state
    // whenever it reads the same task object.
    Object.defineProperties(task, {
      task: { get: () => state.task },
      terminal: { get: () => state.terminal },
      pending: { get: () => state.pending },
      uploading: { get: () => state.uploading },
    });
    const { controller, deps } = setUp({ task });
    controller.start();
    await Promise.resolve();
    // The preview is set by hand, without an upload. The first notification must keep it because
    // the task is still pending.
    controller.state.set({ localPreviewPath: '/p.png' });
    notify();
    expect(controller.state.current.localPreviewPath).toBe('/p.png');
    const completed = { status: 'completed', stage: 'complete', profileGenerated: true, topicsGenerated: true };
    state.task = completed;
    state.terminal = true;
    state.pending = false;
    notify();
    notify();
    // One load comes from start and one from the finished task. The second notification carries
    // the same task object and must not cause a third load.
    expect(deps.getContactInfo).toHaveBeenCalledTimes(2);
    expect(controller.state.current.localPreviewPath).toBeUndefined();
    // The copy has equal contents but is a new object, and that alone counts as a new terminal
    // state, bringing the count to three.
    state.task = { ...completed };
    notify();
    expect(deps.getContactInfo).toHaveBeenCalledTimes(3);
  });

  it('attaches the controller of a new account and reads a pending one after the frame', () => {
    const first = fakeTask();
    const second = fakeTask({ pending: true } as never);
    let current = first;
    let changed: () => void = () => undefined;
    const { controller, deps } = setUp({ task: first });
    // Replacing functions on the dependencies after construction works because the controller
    // looks them up on the object when it needs them. This must happen before start, which makes
    // the first lookup and subscribes.
    deps.taskController = () => current;
    deps.listenTaskController = (_id, listener) => {
      changed = listener;
      return () => undefined;
    };
    controller.start();
    expect(controller.state.current.taskController).toBe(first);
    current = second;
    changed();
    expect(controller.state.current.taskController).toBe(second);
    // Only the second task is pending, so only that one is refreshed. The immediate afterFrame
    // fake lets this be checked without waiting.
    expect(second.refresh).toHaveBeenCalledTimes(1);
    expect(first.refresh).not.toHaveBeenCalled();
  });
});
