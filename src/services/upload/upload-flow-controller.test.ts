/*
 * Drives the upload flow from the tap to the create page inside a test container whose router,
 * dialogs, reporting and permission service are replaced by recorders. `run` sets up the identity,
 * quota and pick result, starts the flow once and returns what was pushed, shown and reported.
 * `pickWith` instead follows the upload that begins while the create page opens, through the
 * picked-image registry and the hand-over the page takes it from. The notifier states have to be
 * in place before `start` is called. The registry is shared by the whole process, so those cases
 * use paths of their own.
 */
import type { ToastType } from '@/components/toast/toast-type';
import { envConfigProvider } from '@/foundations/env/providers';
import { reportServiceProvider } from '@/state/report/providers';
import type { ReportService } from '@/state/report/report-service';
import { PhoneVerificationUsage } from '@/models/user-info/phone-verification-usage';
import { UserInfo } from '@/models/user-info/user-info';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { phoneLoginDialogProvider } from '@/services/auth/phone-verification-prompt';
import { photoPermissionServiceProvider } from '@/foundations/device/providers';
import type { PhotoPermissionService } from '@/foundations/device/photo-permission-service';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { AppConfigState } from '@/state/cache/app-config/app-config-state';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue, provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { recordingReportService, setNotifierState } from '@/testing/notifier-state';
import { createTestContainer } from '@/testing/test-container';
import { fileSystemProvider } from '@/foundations/platform/providers';
import { sessionSourceProvider, type SessionSource } from '@/network/session/session-source';
import { pickedImageRegistry } from '@/services/upload/picked-image-registry';
import { screenshotUploaderProvider, screenshotUploadHandOverProvider } from '@/state/create/providers';

import { ImagePickResult, type ImagePickerService } from '@/services/upload/image-picker-service';
import { HOME_UPLOAD_FLOW, UploadFlowController, uploadFlowDialogProvider } from './upload-flow-controller';

/**
 * What a case leaves out takes the plainest course: a guest with no uploads counted, no configured
 * limit, a pick that succeeds and a dialog answered with no.
 */
interface Options {
  guest?: boolean;
  limit?: number;
  used?: number;
  usage?: PhoneVerificationUsage;
  required?: boolean;
  pick?: ImagePickResult;
  dialog?: boolean;
}

async function run(options: Options = {}) {
  const pushes: Array<[string, Record<string, string>]> = [];
  const dialogs: string[] = [];
  const toasts: string[] = [];
  const report = recordingReportService();
  const openSettings = jest.fn(async () => true);
  const pick = jest.fn(async () => options.pick ?? ImagePickResult.success('/app/tmp/a.png.upload.png'));
  // Handed to the controller's constructor rather than overridden in the container, so the device
  // picker is never built.
  const pickerProvider = provider(() => ({ pickImageFromGallery: pick }) as unknown as ImagePickerService);
  // One stub answers both the flow's own dialog and the phone login prompt. `dialogs` therefore
  // holds the titles of both in the order shown, and a case can't give them different answers.
  const dialog = async ({ title }: { title: string }) => {
    dialogs.push(title);
    return options.dialog ?? false;
  };
  const { container } = createTestContainer({
    overrides: [
      overrideWithValue(appRouterProvider, {
        pushNamed: async (name: string, query: Record<string, string>) => {
          pushes.push([name, query]);
        },
      } as unknown as AppRouter),
      overrideWithValue(uploadFlowDialogProvider, dialog),
      overrideWithValue(phoneLoginDialogProvider, dialog),
      overrideWithValue(reportServiceProvider, report as unknown as ReportService),
      overrideWithValue(photoPermissionServiceProvider, { openSettings } as unknown as PhotoPermissionService),
    ],
  });
  await container.readFuture(envConfigProvider);
  // Only the guest flag changes between cases; the other values stay fixed.
  const identity = new UserIdentifyState(
    'o',
    7,
    'Bearer t',
    4e9,
    options.guest ?? true,
    undefined,
    undefined,
    undefined,
  );
  setNotifierState(container.read(userIdentifyProvider.notifier), identity);
  setNotifierState(
    container.read(userInfoProvider.notifier),
    new UserInfo({ userId: 7, phoneVerificationRequired: options.required, phoneVerificationUsage: options.usage }),
  );
  // Without a limit the config is left empty instead of holding an undefined limit, which is how
  // the "no configured limit" case is made.
  setNotifierState(
    container.read(appConfigProvider.notifier),
    new AppConfigState({ config: options.limit === undefined ? {} : { guest_used_limit: { android: options.limit } } }),
  );
  const settings = container.read(appSettingProvider.notifier);
  // Initialised before the count is set, so that `copyWith` starts from loaded settings and the
  // later initialisation has nothing left to do over the test's count.
  await settings.ensureInitialized();
  setNotifierState(settings, settings.state.copyWith({ guest_upload_used: options.used ?? 0 }));

  // The screen counts as mounted throughout, so leaving it in the middle of the flow is not
  // covered here.
  const context = { isMounted: () => true, showToast: (m: string, _t: ToastType) => toasts.push(m) };
  await new UploadFlowController(container, pickerProvider).start(context, HOME_UPLOAD_FLOW);
  // Read after `start` has resolved, so `used` is the count the flow left behind, not the one the
  // case began with.
  return {
    pushes,
    dialogs,
    toasts,
    pick,
    openSettings,
    events: report.events.map((e) => e.elementId),
    report,
    used: settings.guestUploadUsed,
  };
}

describe('UploadFlowController.start', () => {
  // With 1 of 3 uploads used the guest may go on. The successful pick raises the count to 2, and
  // the create page gets the path of the prepared copy, not of the original.
  it('a guest under the quota picks, counts the upload and opens the create page', async () => {
    const r = await run({ limit: 3, used: 1 });
    expect(r.events).toEqual(['home.upload.tap', 'home.upload.success']);
    expect(r.used).toBe(2);
    expect(r.pushes).toEqual([['create', { imagePath: '/app/tmp/a.png.upload.png' }]]);
  });

  // A missing limit is reported as 0, and 0 used already reaches it. The stop comes before the
  // pick, and the tap event is not reported either.
  it('no configured limit stops a guest without a usage counter at the first tap', async () => {
    const r = await run({ dialog: false });
    expect(r.dialogs).toEqual(['登录提示']);
    expect(r.events).toEqual(['home.upload.guest_used_limit_reached']);
    expect(r.report.events[0].extra).toEqual({ limit: 0, used: 0 });
    expect(r.pick).not.toHaveBeenCalled();
    expect(r.pushes).toEqual([]);
  });

  // The same stop as above, but with the dialog accepted: a second event follows and the login
  // page is the only page opened.
  it('"去登录" on the limit dialog opens the phone login', async () => {
    const r = await run({ dialog: true });
    expect(r.events).toEqual(['home.upload.guest_used_limit_reached', 'home.upload.guest_used_limit_go_login']);
    expect(r.pushes).toEqual([['login', { showBackButton: true, showGuestMode: false, phoneRequired: true }]]);
  });

  // No limit is configured here, which would stop a guest without a counter at once. The single
  // push therefore shows that the local quota was not consulted, and the count of 0 that it was
  // not raised.
  it('a guest with a server usage counter skips the local quota and never counts', async () => {
    const r = await run({ usage: new PhoneVerificationUsage(3, 1, 2) });
    expect(r.dialogs).toEqual([]);
    expect(r.used).toBe(0);
    expect(r.pushes).toHaveLength(1);
  });

  // The counter alone does not let this guest through: with the trial used up and verification
  // required, the prompt comes before the picker is called.
  it('a used-up phone trial prompts the phone login instead of picking', async () => {
    const r = await run({ usage: new PhoneVerificationUsage(3, 3, 0), required: true });
    expect(r.dialogs).toEqual(['登录手机号账号']);
    expect(r.pick).not.toHaveBeenCalled();
  });

  // `ImagePickResult` carries no error code, so the text is all that tells these failures apart. A
  // cancel stays silent after the tap, a GIF gives a toast and a failure event, and a refused
  // permission gives its own event without a toast.
  it.each([
    ['a cancel', ImagePickResult.error('User cancelled image selection'), [], ['home.upload.tap']],
    [
      'a GIF',
      ImagePickResult.error('图片无法处理，请选择其他图片'),
      ['选择图片失败'],
      ['home.upload.tap', 'home.upload.failed'],
    ],
    [
      'a permission refusal',
      ImagePickResult.error('Failed to pick image: permission denied'),
      [],
      ['home.upload.tap', 'home.upload.permission_denied'],
    ],
  ])('%s', async (_label, pick, toasts, events) => {
    // Not a guest, because with no limit configured a guest would be stopped before the pick.
    const r = await run({ guest: false, pick });
    expect(r.toasts).toEqual(toasts);
    expect(r.events).toEqual(events);
    expect(r.pushes).toEqual([]);
  });

  // The bare word "permission" is enough to lead to the dialog, without the prefix the picker
  // service adds.
  it('the permission dialog opens the system settings on "去设置"', async () => {
    const r = await run({ guest: false, pick: ImagePickResult.error('permission'), dialog: true });
    expect(r.dialogs).toEqual(['需要相册权限']);
    expect(r.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('UploadFlowController, the upload begun for the create page', () => {
  // Runs one signed-in pick and returns the uploads sent, the pages opened and what the create
  // page would find waiting. The session token and the registration vary separately, so each can
  // be withheld alone.
  async function pickWith(token: string | undefined, registered: boolean) {
    // The picker's registry is the process's one: each case picks a file of its own.
    const PATH = `/app/tmp/picker/begun-${String(token)}-${String(registered)}.png.upload.png`;
    const uploads: Array<[Uint8Array, string]> = [];
    const pushes: string[] = [];
    // Both getters give the same token, so undefined means no usable session even though the
    // identity set below is signed in.
    const session = { userToken: () => token, currentToken: () => token } as unknown as SessionSource;
    const { container } = createTestContainer({
      overrides: [
        overrideWithValue(appRouterProvider, {
          pushNamed: async (name: string) => {
            pushes.push(name);
          },
        } as unknown as AppRouter),
        overrideWithValue(sessionSourceProvider, session),
        overrideWithValue(screenshotUploaderProvider, async (bytes: Uint8Array, expected: string) => {
          // Keeps the token beside the bytes, so a test can tell which session the upload was sent
          // under.
          uploads.push([bytes, expected]);
          return 'obj-early';
        }),
      ],
    });
    await container.readFuture(envConfigProvider);
    setNotifierState(
      container.read(userIdentifyProvider.notifier),
      new UserIdentifyState('o', 7, 'Bearer t', 4e9, false, undefined, undefined, undefined),
    );
    setNotifierState(container.read(userInfoProvider.notifier), new UserInfo({ userId: 7 }));
    const fileSystem = container.read(fileSystemProvider);
    await fileSystem.createDirectory('/app/tmp/picker');
    // Written to the container's own file system, since the flow has to read these bytes back from
    // the path the picker gives.
    await fileSystem.writeBytes(PATH, new Uint8Array([4, 5]));
    // The path already has the prepared suffix and a picker folder, the marks `isAppProduced`
    // accepts in the temporary directory. The unregistered case still expects no upload, so those
    // marks must not be enough here.
    if (registered) pickedImageRegistry.add(PATH);
    const picker = provider(
      () => ({ pickImageFromGallery: async () => ImagePickResult.success(PATH) }) as unknown as ImagePickerService,
    );
    await new UploadFlowController(container, picker).start(
      { isMounted: () => true, showToast: () => undefined },
      HOME_UPLOAD_FLOW,
    );
    // Lets promise steps still pending after `start` run before the results are read; otherwise an
    // upload begun in the background could be missed.
    await new Promise((resolve) => setImmediate(resolve));
    // Asked for with the path and token an upload would have been begun under, so undefined means
    // that none was begun, not that the token differed.
    const begun = container.read(screenshotUploadHandOverProvider).take(PATH, 'Bearer t', () => undefined);
    return { uploads, pushes, begun };
  }

  // The object id comes from the upload already under way, so the page can wait for that promise
  // instead of sending the same bytes again.
  it('sends the picked file under the signed-in session as it opens the page, for the page to take over', async () => {
    const r = await pickWith('Bearer t', true);
    expect(r.pushes).toEqual(['create']);
    expect(r.uploads).toEqual([[new Uint8Array([4, 5]), 'Bearer t']]);
    await expect(r.begun?.objectId).resolves.toBe('obj-early');
  });

  // Each row takes away one condition and keeps the other. The page opens all the same, so the
  // early upload is a head start and not a step the flow depends on.
  it.each([
    ['without a usable session', undefined, true],
    ['for a file the picker did not produce', 'Bearer t', false],
  ])('sends nothing %s and still opens the page', async (_, token, registered) => {
    const r = await pickWith(token, registered);
    expect(r.pushes).toEqual(['create']);
    expect(r.uploads).toEqual([]);
    expect(r.begun).toBeUndefined();
  });
});
