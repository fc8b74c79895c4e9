/*
 * Runs the update dialog on screen and checks what each way of leaving it does. A test opens the
 * dialog with one update type, presses a button by its text or the barrier by its test id, then
 * looks at which of the two mocked actions ran and whether the dialog's promise has settled. Type
 * 2 serves as the optional update and type 1 as the forced one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';
import { showUpdateDialog } from './update-dialog';
import type { UpdatePrompt } from './version-check';

const prompt = (updateType: number): UpdatePrompt => ({
  downloadUrl: 'https://dl.example.test/app.apk',
  message: '发现新版本 9.0.0\n更快\n更稳',
  packageName: 'com.example.app',
  updateType,
});

function setUp(updateType: number) {
  const back = recordBackHandlers();
  renderWithKit(null);
  const actions = { launchUpdateUrl: jest.fn(async () => undefined), exitApp: jest.fn(async () => undefined) };
  let closed = false;
  // The promise is not awaited because it stays pending until the dialog closes; waiting here
  // would keep the test from ever reaching a press.
  act(() => {
    void showUpdateDialog(prompt(updateType), actions).then(() => {
      closed = true;
    });
  });
  const press = async (target: string) => {
    // The async form of act also runs the promise steps that follow a press, so the actions and
    // the closed flag are up to date when it returns.
    await act(async () => {
      fireEvent.press(target === 'barrier' ? screen.getByTestId('dialog-barrier') : screen.getByText(target));
    });
  };
  // `closed` is handed out as a function because a plain boolean would be copied here, while it is
  // still false.
  return { back, actions, press, closed: () => closed };
}

describe('showUpdateDialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the message one line at a time under its title', () => {
    setUp(2);
    expect(screen.getByText('更新提示')).toBeTruthy();
    for (const line of ['发现新版本 9.0.0', '更快', '更稳']) expect(screen.getByText(line)).toBeTruthy();
  });

  it('an optional update can be put off, also by a tap outside', async () => {
    const later = setUp(2);
    expect(screen.getByText('稍后再说')).toBeTruthy();
    await later.press('barrier');
    expect(later.closed()).toBe(true);
    expect(later.actions.exitApp).not.toHaveBeenCalled();
    expect(later.actions.launchUpdateUrl).not.toHaveBeenCalled();
  });

  it('updating an optional update opens the market and keeps the app', async () => {
    const update = setUp(2);
    await update.press('立即更新');
    expect(update.actions.launchUpdateUrl).toHaveBeenCalledWith('https://dl.example.test/app.apk', 'com.example.app');
    expect(update.actions.exitApp).not.toHaveBeenCalled();
    expect(update.closed()).toBe(true);
  });

  it('a forced update ignores a tap outside and back, and closes the app either way', async () => {
    const forced = setUp(1);
    await forced.press('barrier');
    forced.back.press();
    // The dialog must still be open here, since the next step presses one of its buttons.
    expect(screen.getByText('更新提示')).toBeTruthy();
    expect(forced.closed()).toBe(false);

    await forced.press('立即更新');
    expect(forced.actions.launchUpdateUrl).toHaveBeenCalledTimes(1);
    expect(forced.actions.exitApp).toHaveBeenCalledTimes(1);
    expect(forced.closed()).toBe(true);
  });

  it('leaving at a forced update closes the app without the market', async () => {
    const forced = setUp(1);
    await forced.press('退出应用');
    expect(forced.actions.exitApp).toHaveBeenCalledTimes(1);
    expect(forced.actions.launchUpdateUrl).not.toHaveBeenCalled();
  });
});
