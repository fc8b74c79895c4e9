/*
 * Drives the dialogs through the functions that show them, inside the rendered kit, and checks
 * what the user sees and what the returned promise gives. Each test renders the kit first, opens a
 * dialog with `open`, presses something, lets pending promise callbacks run and then compares the
 * outcome record. Timers are faked so that the count-down moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';
import { showConfirmDialog, showCriticalDialog, showFormDialog } from './show-dialogs';

describe('dialogs', () => {
  // Must come before the dialog opens, since the count-down's interval has to start on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts a dialog without waiting for its answer, because the promise settles only after a later
  // press. The result is a live record that is filled in when that happens.
  function open<T>(show: () => Promise<T>) {
    // `settled` tells a dialog that is still open from one that has answered, which `value` alone
    // could not do if the answer were undefined.
    const outcome: { value?: T; settled: boolean } = { settled: false };
    // `act` applies the state updates of showing the dialog, so it can be queried as soon as
    // `open` returns.
    act(() => {
      void show().then((value) => {
        outcome.value = value;
        outcome.settled = true;
      });
    });
    return outcome;
  }

  // Looked up anew on each call, so the props read are those of the latest render.
  const confirmButton = () => screen.getByTestId('critical-dialog-confirm');
  const isDisabled = () => confirmButton().props.accessibilityState?.disabled === true;

  it('counts the critical confirm button down from 3 to enabled, one second a step', async () => {
    renderWithKit();
    const outcome = open(() =>
      showCriticalDialog({
        title: '用户协议',
        message: '请阅读',
        confirmText: '我已阅读',
        secondaryText: '不同意',
        countdownSeconds: 3,
      }),
    );
    const steps: [string, boolean][] = [];
    // The pattern matches the label with and without its seconds, so the same lookup works at
    // every step of the count-down.
    const look = () => steps.push([String(screen.getByText(/我已阅读/).props.children), isDisabled()]);
    // Records the starting state before any time passes; with the three looks in the loop this
    // makes the four expected rows.
    look();
    for (let i = 0; i < 3; i++) {
      // One second per step, each in its own `act`, so every intermediate label is rendered and
      // recorded: 3 to 2, 2 to 1, then 1 to 0, where the suffix disappears and the button unlocks.
      act(() => jest.advanceTimersByTime(1000));
      look();
    }
    expect(steps).toEqual([
      ['我已阅读 (3s)', true],
      ['我已阅读 (2s)', true],
      ['我已阅读 (1s)', true],
      ['我已阅读', false],
    ]);
    fireEvent.press(confirmButton());
    // The promise's callback runs as a microtask after the press; the async `act` lets it finish
    // before the record is compared.
    await act(async () => undefined);
    expect(outcome).toEqual({ value: true, settled: true });
  });

  // None of these values passes the count-down's "greater than 0" test, so no interval starts and
  // the label has no seconds.
  it.each([0, -2, undefined])('a count-down of %s does not lock the button', (countdownSeconds) => {
    renderWithKit();
    open(() => showCriticalDialog({ title: 't', confirmText: '同意', secondaryText: '不同意', countdownSeconds }));
    expect(isDisabled()).toBe(false);
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('shows only the content when both content and message are given, and refuses back unless it may pop', async () => {
    const back = recordBackHandlers();
    renderWithKit();
    const outcome = open(() =>
      showCriticalDialog({
        title: 't',
        message: '正文',
        content: <Text>自定义</Text>,
        confirmText: '好',
        secondaryText: '不',
      }),
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('正文')).toBeNull();
    // `canPop` is not given here, and the dialog is expected to stay open after a back press.
    back.press();
    expect(screen.getByTestId('critical-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('不'));
    await act(async () => undefined);
    expect(outcome).toEqual({ value: false, settled: true });
    back.restore();
  });

  // Each row holds a name for the title, the expected answer and the test id to press. The barrier
  // counts as a refusal, just like cancel.
  it.each([
    ['confirm', true, 'confirm-dialog-confirm'],
    ['cancel', false, 'confirm-dialog-cancel'],
    ['a barrier tap', false, 'dialog-barrier'],
  ])('the confirmation answers %s with %s', async (_name, answer, target) => {
    renderWithKit();
    const outcome = open(() =>
      showConfirmDialog({ title: '删除对话', message: '删除后无法恢复', confirmText: '删除', isDanger: true }),
    );
    // The caller passes no cancel text; this label is the card's own constant.
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('ZuduRE')).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    await act(async () => undefined);
    expect(outcome).toEqual({ value: answer, settled: true });
    // Answering must also take the dialog off the screen, not just settle the promise.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('the form dialog answers with its two actions', async () => {
    renderWithKit();
    const outcome = open(() =>
      showFormDialog({ title: '修改昵称', content: <Text>表单</Text>, confirmText: '保存', cancelText: '取消' }),
    );
    expect(screen.getByText('表单')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await act(async () => undefined);
    expect(outcome).toEqual({ value: true, settled: true });
  });
});
