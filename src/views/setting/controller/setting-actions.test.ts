import { systemClock } from '@/foundations/platform/clock';
import { ChatStyle } from '@/models/user-info/chat-style';
import { Personal } from '@/models/user-info/personal';
import { UserInfo } from '@/models/user-info/user-info';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { SettingActions, type SettingActionsDeps } from './setting-actions';
import { deferred } from '@/testing/deferred';

/**
 * One hour ahead in whole seconds, computed once at module load and so before any test installs
 * fake timers.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 3600;

/**
 * The tests vary just the guest flag. The 7 equals the `userId` of the harness's record.
 */
function identity(guest = false) {
  return new UserIdentifyState('https://api.example.com', 7, 'Bearer t', FUTURE, guest, undefined, 'phone', undefined);
}

/** A deferred promise the test settles. */

function harness(overrides: Partial<SettingActionsDeps> = {}) {
  // One shared log in call order, so a single `toEqual` checks which steps ran, their order and
  // that nothing else was logged.
  const calls: string[] = [];
  const toasts: string[] = [];
  // Replaced as a whole by the setters below, so a test sees the effect of an action by reading it
  // again.
  let record: UserInfo | null = new UserInfo({
    userId: 7,
    chatStyle: new ChatStyle({ lang: 'zh-CN', colloquial: false }),
    personal: new Personal(),
  });
  let flags = { storeChatMemory: false, adaptiveStyle: false };
  let loadingShown = 0;
  let loadingHidden = 0;
  // Builds an async dependency that logs its name as soon as it is called and then resolves with
  // nothing.
  const step = (name: string) => async () => {
    calls.push(name);
  };
  // Defaults describe a signed-in user for whom each request succeeds and each confirmation is
  // accepted. Overrides are spread last and replace whole entries: a test that overrides `signOut`
  // must supply its seven functions, and an overridden step no longer writes to `calls` unless it
  // does so itself.
  const deps: SettingActionsDeps = {
    clock: systemClock,
    isMounted: () => true,
    toast: (message) => toasts.push(message),
    // The prefix lets a test tell an error toast from a plain one in the same list.
    errorToast: (message) => toasts.push(`error:${message}`),
    errorText: (error) => String((error as Error).message),
    // Joins prefix and message with a colon, which is where expected texts such as "更新失败: 网络连接失败"
    // come from.
    prefixedErrorText: (prefix, error) => `${prefix}: ${(error as Error).message}`,
    print: () => undefined,
    showLoading: () => {
      loadingShown += 1;
      // Hiding is counted apart from showing, so a loading left on screen appears as unequal
      // numbers.
      return { hide: () => (loadingHidden += 1) };
    },
    guestGuard: async () => true,
    navigateToLogin: step('navigateToLogin'),
    closeSheet: step('closeSheet'),
    identity: () => identity(),
    userInfo: () => record,
    personalization: () => flags,
    updateProfile: step('updateProfile'),
    patchChatStyle: step('patchChatStyle'),
    patchPersonal: step('patchPersonal'),
    refreshUserInfo: step('refreshUserInfo'),
    setHeldChatStyle: (style) => {
      // With no record there is nothing to copy, and the result stays null.
      record = record?.copyWith({ chatStyle: style }) ?? null;
    },
    setHeldUserInfo: async (info) => {
      record = info;
    },
    syncPersonalization: (next) => {
      flags = next;
    },
    setCloseAfterCopy: step('setCloseAfterCopy'),
    syncToAppGroup: step('syncToAppGroup'),
    // By default both pickers answer undefined, as a cancelled dialog does.
    pickGender: async () => undefined,
    pickAge: async () => undefined,
    openLanguageSelector: () => ({ close: () => true, isOpen: () => true }),
    confirm: async () => true,
    confirmDeletion: async () => true,
    pushChatStyleList: () => calls.push('pushChatStyleList'),
    pushAndroidPermissions: () => calls.push('pushAndroidPermissions'),
    pushChatTutorial: () => calls.push('pushChatTutorial'),
    pushDebugPage: (page) => calls.push(`debug:${page}`),
    goGuide: () => calls.push('goGuide'),
    goLogin: () => calls.push('goLogin'),
    clearAllCaches: step('clearAllCaches'),
    ensureGuideImages: step('ensureGuideImages'),
    resolveDocumentUrl: async () => 'https://h5.example.com/h5/deleteAccount',
    // Null stands for an address that has not been configured; the customer service test relies on
    // this default.
    resolveConfiguredUrl: async () => null,
    bridgeAllowed: async () => true,
    openWebPage: step('openWebPage'),
    openExternal: async () => true,
    signOut: {
      logout: step('logout'),
      // Logs the same name as the dependency of that name further down, so the log alone does not
      // tell which of the two was called.
      invalidatePendingAccountAction: () => calls.push('invalidatePendingAccountAction'),
      clearUserInfo: () => calls.push('clearUserInfo'),
      clearSettings: step('clearSettings'),
      clearSharedLogs: step('clearSharedLogs'),
      clearPersonalization: () => calls.push('clearPersonalization'),
      syncToAppGroup: step('syncToAppGroup'),
    },
    clearIdentity: step('clearIdentity'),
    invalidatePendingAccountAction: () => calls.push('invalidatePendingAccountAction'),
    clearUserInfo: () => calls.push('clearUserInfo'),
    sessionInvalid: () => false,
    // The account counts as disabled when the error message is exactly "disabled"; the deletion
    // cases throw that text.
    isDisabledAccountFailure: (error) => (error as Error).message === 'disabled',
    ...overrides,
  };
  return {
    actions: new SettingActions(deps),
    calls,
    toasts,
    // Functions, not plain values: `record`, `flags` and the counters are reassigned during a
    // test, and a property would keep what they held when the harness was built.
    record: () => record,
    flags: () => flags,
    loading: () => ({ shown: loadingShown, hidden: loadingHidden }),
  };
}

// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('profile edits', () => {
  // Both sides of each limit: 13 and 101 are refused, 14 and 100 are accepted.
  it.each([
    [13, false],
    [14, true],
    [100, true],
    [101, false],
  ])('an age of %s is sent: %s', async (age, sent) => {
    const h = harness();
    await h.actions.updateAge(age);
    expect(h.calls.includes('updateProfile')).toBe(sent);
    // Comparing the whole list also proves that exactly one toast appeared.
    expect(h.toasts).toEqual([sent ? '年龄更新成功' : '年龄需在14到100岁之间']);
  });

  it('shows the loading at once and the prefixed failure, hiding the loading either way', async () => {
    // The rejection replaces the logging step, so the failure is checked through the toast and the
    // loading counters.
    const h = harness({ updateProfile: async () => Promise.reject(new Error('网络连接失败')) });
    await h.actions.updateGender('女');
    expect(h.toasts).toEqual(['更新失败: 网络连接失败']);
    expect(h.loading()).toEqual({ shown: 1, hidden: 1 });
  });

  it('stops a guest at the guard before any dialog', async () => {
    const pickGender = jest.fn(async () => '男');
    const h = harness({ guestGuard: async () => false, pickGender });
    await h.actions.editGender();
    expect(pickGender).not.toHaveBeenCalled();
    // The empty log shows that no update was sent either.
    expect(h.calls).toEqual([]);
  });
});

describe('the colloquial switch', () => {
  it('moves at once, shows the loading only after 500 ms, and keeps the server value', async () => {
    jest.useFakeTimers();
    const request = deferred();
    const h = harness({ patchChatStyle: () => request.promise });
    // Left unawaited on purpose: the next check must see the switch moved while the request is
    // still open.
    const done = h.actions.updateChatColloquial(true);
    expect(h.record()?.chatStyle.colloquial).toBe(true);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(h.loading().shown).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.loading().shown).toBe(1);
    request.resolve();
    await done;
    expect(h.loading()).toEqual({ shown: 1, hidden: 1 });
    // The harness's reload leaves the record alone, so it still holds the requested value and the
    // change counts as saved.
    expect(h.toasts).toEqual(['生成的建议话术会更口语化']);
  });

  it('never shows the loading for an answer within 500 ms', async () => {
    jest.useFakeTimers();
    const request = deferred();
    const h = harness({ patchChatStyle: () => request.promise });
    const done = h.actions.updateChatColloquial(true);
    await jest.advanceTimersByTimeAsync(300);
    request.resolve();
    await done;
    // Runs the clock to 1300 ms in total, well past the 500 ms mark, so a delay timer left running
    // after the answer would show up here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.loading().shown).toBe(0);
  });

  it('goes back and says why when the request fails', async () => {
    jest.useFakeTimers();
    const request = deferred();
    const h = harness({ patchChatStyle: () => request.promise });
    const done = h.actions.updateChatColloquial(true);
    // 600 ms is past the delay, so the loading is already visible when the request fails and the
    // test can check that it is hidden again.
    await jest.advanceTimersByTimeAsync(600);
    request.reject(new Error('网络请求超时，请稍后重试。'));
    await done;
    expect(h.record()?.chatStyle.colloquial).toBe(false);
    expect(h.toasts).toEqual(['设置更新失败: 网络请求超时，请稍后重试。']);
    expect(h.loading()).toEqual({ shown: 1, hidden: 1 });
  });

  it('reports an unsaved value when the reloaded record differs, without changing it again', async () => {
    const h = harness();
    // A second instance is built from the harness's own dependencies because the new reload has to
    // call the harness's setter, which exists only once `h` does. The cast and the bracket access
    // reach the `deps` field.
    const actions = new SettingActions({
      ...(h.actions as unknown as { deps: SettingActionsDeps }).deps,
      refreshUserInfo: async () => {
        // The server kept the old value: the reload puts it back.
        h.actions['deps'].setHeldChatStyle(new ChatStyle({ lang: 'zh-CN', colloquial: false }));
      },
    });
    await actions.updateChatColloquial(true);
    // The reload put back false, and it must stay so: the action reports the difference and leaves
    // the record as the server gave it.
    expect(h.record()?.chatStyle.colloquial).toBe(false);
    expect(h.toasts).toEqual(['设置未保存，请重试']);
  });
});

describe('the chat language', () => {
  // `saved` picks the outcome: true makes the reload return "en", false lets the request succeed
  // but leaves the record at "zh-CN", and "fails" makes the request throw.
  function languageHarness(saved: boolean | 'fails') {
    let reported: (code: string) => void = () => undefined;
    const close = jest.fn(() => true);
    const h = harness({
      openLanguageSelector: (_current, onSelected) => {
        // Captures the selection callback when the selector opens, so `report` has an effect only
        // after `chooseLanguage` has run.
        reported = onSelected;
        return { close, isOpen: () => true };
      },
      patchChatStyle: async () => {
        if (saved === 'fails') throw new Error('操作失败，请稍后重试');
      },
      refreshUserInfo: async () => {
        if (saved === true) h.actions['deps'].setHeldChatStyle(new ChatStyle({ lang: 'en', colloquial: false }));
      },
    });
    // `report` is a wrapper because `reported` is reassigned later; returning the variable itself
    // would hand out the initial empty function.
    return { h, close, report: (code: string) => reported(code) };
  }

  it('closes the selector at once for the language already set, without a request', async () => {
    const { h, close, report } = languageHarness(true);
    await h.actions.chooseLanguage('zh-CN');
    report('zh-CN');
    // `report` returns nothing to await, so two microtask turns give the action time to reach the
    // close call.
    await Promise.resolve();
    await Promise.resolve();
    expect(close).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([]);
  });

  it('closes the selector 1 s after a saved change', async () => {
    jest.useFakeTimers();
    const { h, close, report } = languageHarness(true);
    await h.actions.chooseLanguage('zh-CN');
    report('en');
    // At 999 ms the success toast is there but the selector is still open; one more millisecond
    // closes it.
    await jest.advanceTimersByTimeAsync(999);
    expect(h.toasts).toEqual(['聊天语言已更新']);
    expect(close).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, '语言未保存，请重试'],
    ['fails' as const, '语言更新失败: 操作失败，请稍后重试'],
  ])('keeps the selector open when the change is not saved (%s)', async (saved, toast) => {
    jest.useFakeTimers();
    const { h, close, report } = languageHarness(saved);
    await h.actions.chooseLanguage('zh-CN');
    report('en');
    // Twice the 1 s closing delay, so a selector that was going to close would have done so by
    // now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.toasts).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('personalization', () => {
  it('sends both flags, moves the switches and the held record at once, and names the change', async () => {
    const patchPersonal = jest.fn(async () => undefined);
    const h = harness({ patchPersonal });
    const done = h.actions.updatePersonalization({ storeChatMemory: true, adaptiveStyle: false });
    // Checked before awaiting, which proves that the switches move ahead of the server's answer.
    expect(h.flags()).toEqual({ storeChatMemory: true, adaptiveStyle: false });
    await done;
    // The request carries both flags even though only the first one changed.
    expect(patchPersonal).toHaveBeenCalledWith({ storeChatMemory: true, adaptiveStyle: false });
    expect(h.record()?.personal.storeChatMemory).toBe(true);
    expect(h.toasts).toEqual(['生成话术时会参考对话历史']);
  });

  it('puts both flags back when the request fails, after the 500 ms loading', async () => {
    jest.useFakeTimers();
    const request = deferred();
    const h = harness({ patchPersonal: () => request.promise });
    const done = h.actions.updatePersonalization({ storeChatMemory: true, adaptiveStyle: true });
    // 700 ms is past the 500 ms delay, so the loading is on screen when the failure arrives.
    await jest.advanceTimersByTimeAsync(700);
    expect(h.loading().shown).toBe(1);
    request.reject(new Error('服务繁忙'));
    await done;
    expect(h.flags()).toEqual({ storeChatMemory: false, adaptiveStyle: false });
    // The held record has to go back together with the switches, or the two would disagree after a
    // failure.
    expect(h.record()?.personal).toMatchObject({ storeChatMemory: false, adaptiveStyle: false });
    expect(h.toasts).toEqual(['设置更新失败: 服务繁忙']);
    expect(h.loading().hidden).toBe(1);
  });

  it('sends nothing when the record of another identity refuses the change', async () => {
    const patchPersonal = jest.fn(async () => undefined);
    const h = harness({
      patchPersonal,
      // Makes the write to the held record fail. That write comes before the request, which is why
      // nothing may be sent afterwards.
      setHeldUserInfo: async () => Promise.reject(new Error('SESSION_CHANGED')),
    });
    // This error reaches the caller instead of becoming a toast, as the empty toast list below
    // confirms.
    await expect(h.actions.updatePersonalization({ storeChatMemory: true, adaptiveStyle: false })).rejects.toThrow(
      'SESSION_CHANGED',
    );
    expect(patchPersonal).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [true, '复制后将自动关闭扩展/悬浮窗'],
    [false, '复制后保持停留'],
  ])('close-after-copy %s is stored, handed to the native side and told', async (value, toast) => {
    const h = harness();
    await h.actions.toggleCloseAfterCopy(value);
    // The order matters here: the value is stored first and then handed over.
    expect(h.calls).toEqual(['setCloseAfterCopy', 'syncToAppGroup']);
    expect(h.toasts).toEqual([toast]);
  });
});

describe('sign-out', () => {
  // Serves both as the expected order and as the list of steps that are made to fail one at a
  // time.
  const ORDER = [
    'logout',
    'invalidatePendingAccountAction',
    'clearUserInfo',
    'clearSettings',
    'clearSharedLogs',
    'clearPersonalization',
    'syncToAppGroup',
  ];

  it('runs the seven steps in order, then says so, closes the sheet and lands on the login page', async () => {
    const h = harness();
    await h.actions.logout();
    // Leaving the sheet and going to the login page come after the last clearing step.
    expect(h.calls).toEqual([...ORDER, 'closeSheet', 'goLogin']);
    expect(h.toasts).toEqual(['已退出登录']);
  });

  // The index travels with the name so that each case knows how many steps should have run.
  it.each(ORDER.map((name, index) => [name, index] as const))(
    'stops at a failing "%s", skips the rest and stays in the settings',
    async (failing, index) => {
      const calls: string[] = [];
      const fail = (name: string) => () => {
        // Logged before throwing, so the failing step itself counts as run.
        calls.push(name);
        if (name === failing) throw new Error('退出失败');
      };
      // Turns the throw into a rejected promise, the way an async step fails.
      const asyncFail = (name: string) => async () => fail(name)();
      const h = harness({
        signOut: {
          logout: asyncFail('logout'),
          invalidatePendingAccountAction: fail('invalidatePendingAccountAction'),
          clearUserInfo: fail('clearUserInfo'),
          clearSettings: asyncFail('clearSettings'),
          clearSharedLogs: asyncFail('clearSharedLogs'),
          clearPersonalization: fail('clearPersonalization'),
          syncToAppGroup: asyncFail('syncToAppGroup'),
        },
      });
      await h.actions.logout();
      // With "clearSettings" failing, the index is 3 and the log must hold the first four names.
      expect(calls).toEqual(ORDER.slice(0, index + 1));
      // The sign-out steps write to the local list here, so an empty harness log means that
      // neither `closeSheet` nor `goLogin` was reached.
      expect(h.calls).toEqual([]);
      expect(h.toasts).toEqual(['退出失败']);
    },
  );

  it('sends a guest to the guard with its own message, and a cancelled dialog changes nothing', async () => {
    const guestGuard = jest.fn(async () => false);
    const guest = harness({ identity: () => identity(true), guestGuard });
    await guest.actions.logout();
    expect(guestGuard).toHaveBeenCalledWith({ message: '当前还没有登录，请去登录' });
    // This user is no guest, so the action gets past that check and ends at the declined
    // confirmation.
    const cancelled = harness({ confirm: async () => false });
    await cancelled.actions.logout();
    expect([...guest.calls, ...cancelled.calls]).toEqual([]);
  });
});

describe('account deletion', () => {
  // Each row gives a case name, how the reload behaves after the page closes, whether the session
  // is invalid, the steps expected after the page and the expected toasts. A disabled account or
  // an invalid session leads to local sign-out; a plain network error leaves the user signed in
  // and says that the result is not confirmed.
  it.each([
    ['the account still works', async () => undefined, false, [], []],
    [
      'the account is disabled',
      async () => Promise.reject(new Error('disabled')),
      false,
      ['clearIdentity', 'invalidatePendingAccountAction', 'clearUserInfo', 'closeSheet', 'goLogin'],
      [],
    ],
    [
      'the session was invalidated',
      async () => Promise.reject(new Error('V5_SESSION_REVOKED')),
      true,
      ['clearIdentity', 'invalidatePendingAccountAction', 'clearUserInfo', 'closeSheet', 'goLogin'],
      [],
    ],
    [
      'the result is unknown',
      async () => Promise.reject(new Error('网络连接失败')),
      false,
      [],
      ['注销结果暂未确认，请检查网络后重试'],
    ],
  ])('after the page closes and %s', async (_case, refreshUserInfo, sessionInvalid, after, toasts) => {
    // The overridden reload does not log itself, so it is missing from the expected steps. In the
    // invalidated case the message is not "disabled", so the session flag alone decides.
    const h = harness({ refreshUserInfo, sessionInvalid: () => sessionInvalid });
    await h.actions.deleteAccount();
    expect(h.calls).toEqual(['openWebPage', ...after]);
    expect(h.toasts).toEqual(toasts);
  });

  it('refuses a guest with its own message and opens nothing', async () => {
    const guestGuard = jest.fn(async () => false);
    const confirmDeletion = jest.fn(async () => true);
    const h = harness({ guestGuard, confirmDeletion });
    await h.actions.deleteAccount();
    expect(guestGuard).toHaveBeenCalledWith({ message: '游客账号无法申请注销，请先登录正式账号' });
    // The guard comes before the warning dialog, so a guest does not sit through the count-down.
    expect(confirmDeletion).not.toHaveBeenCalled();
    expect(h.calls).toEqual([]);
  });

  it('opens the deletion page with the bridge and its back button', async () => {
    const openWebPage = jest.fn(async () => undefined);
    const h = harness({ openWebPage });
    await h.actions.deleteAccount();
    expect(openWebPage).toHaveBeenCalledWith('https://h5.example.com/h5/deleteAccount', {
      title: '删除账号',
      enableBridge: true,
      showBackButton: true,
    });
  });
});

describe('documents and caches', () => {
  it('names a document without an address and opens nothing', async () => {
    // A single space, not an empty text: an address made of blanks must count as missing too.
    const h = harness({ resolveDocumentUrl: async () => ' ' });
    await h.actions.openDocument('termOfUse', '用户协议');
    expect(h.toasts).toEqual(['用户协议 链接未配置']);
    expect(h.calls).toEqual([]);
  });

  it('opens customer service without its back button, and nothing without a configured address', async () => {
    // One mock serves both harnesses below, so the "not called" check has to come before the
    // second one runs.
    const openWebPage = jest.fn(async () => undefined);
    await harness({ openWebPage }).actions.openContactService();
    expect(openWebPage).not.toHaveBeenCalled();
    await harness({
      openWebPage,
      resolveConfiguredUrl: async () => 'https://h5.example.com/cs',
    }).actions.openContactService();
    expect(openWebPage).toHaveBeenCalledWith('https://h5.example.com/cs', {
      title: '联系客服',
      enableBridge: true,
      showBackButton: false,
    });
  });

  it('clears everything, fetches the guide images, closes the sheet and goes to the guide', async () => {
    const h = harness();
    await h.actions.clearAllCaches();
    // The guide images are fetched after the clearing and before the guide opens.
    expect(h.calls).toEqual(['clearAllCaches', 'ensureGuideImages', 'closeSheet', 'goGuide']);
  });

  // Neither case may reach the later steps. The failed clearing shows a fixed text through the
  // error toast, and the thrown "x" does not appear in it.
  it.each([
    ['a cancelled dialog', { confirm: async () => false }, [], []],
    [
      'a failed clearing',
      { clearAllCaches: async () => Promise.reject(new Error('x')) },
      [],
      ['error:清除缓存未完成，请重试'],
    ],
  ])('stays in the settings after %s', async (_case, overrides, calls, toasts) => {
    const h = harness(overrides as Partial<SettingActionsDeps>);
    await h.actions.clearAllCaches();
    expect(h.calls).toEqual(calls);
    expect(h.toasts).toEqual(toasts);
  });
});
