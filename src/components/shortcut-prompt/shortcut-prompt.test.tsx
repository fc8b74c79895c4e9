/*
 * Exercises the shortcut prompt through the functions that open it, as a bottom sheet and as a
 * dialog. The sheet cases record caller actions and the closing answer in one list, so the order
 * between them is checked as well as the values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { IosShortcutInstallPromptType } from './ios-shortcut-install-prompt';
import {
  showIosShortcutInstallPromptBottomSheet,
  showIosShortcutInstallPromptDialog,
} from './show-ios-shortcut-install-prompt';

describe('shortcut install prompt', () => {
  // Both handlers and the promise's result push into the same array, which the caller passes in
  // and inspects afterwards.
  const open = (type: IosShortcutInstallPromptType, events: string[]) => {
    act(() => {
      void showIosShortcutInstallPromptBottomSheet(type, {
        onConfirm: () => events.push('confirm'),
        onSecondary: () => events.push('secondary'),
      }).then((value) => {
        events.push(`closed:${String(value)}`);
      });
    });
  };

  // The barrier closes the sheet without a value and runs neither handler, hence the lone
  // undefined.
  it.each<[string, string, string[]]>([
    ['the confirm button', 'prompt-confirm', ['confirm', 'closed:true']],
    ['the secondary link', 'prompt-secondary', ['secondary', 'closed:false']],
    ['a tap above the panel', 'sheet-barrier', ['closed:undefined']],
  ])('runs the caller action before closing: %s', async (_name, target, expected) => {
    renderWithKit();
    const events: string[] = [];
    open(IosShortcutInstallPromptType.addShortcut, events);
    // The answer arrives through a promise, so the async act is awaited to let its then callback
    // run before the check.
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    expect(events).toEqual(expected);
  });

  it.each<[IosShortcutInstallPromptType, string[], string]>([
    [
      IosShortcutInstallPromptType.addShortcut,
      ['prompt-tile-logo', 'prompt-plus', 'prompt-tile-shortcuts'],
      '是否添加\n【ZuduRE-快捷回复】快捷方式',
    ],
    [
      IosShortcutInstallPromptType.addAssistantTouch,
      ['prompt-tile-assistant-touch'],
      '是否添加\n【ZuduRE-快捷回复】触发方式',
    ],
  ])('type %s shows its header tiles and title', (type, tiles, title) => {
    renderWithKit();
    open(type, []);
    // Filtering the full list of ids also proves that the other type's tiles are absent. The
    // result follows this list's order, not the order on screen.
    const shown = ['prompt-tile-logo', 'prompt-plus', 'prompt-tile-shortcuts', 'prompt-tile-assistant-touch'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(shown).toEqual(tiles);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The dialog takes no labels, so the default texts can be used to find its buttons.
  it('answers from the dialog form without caller actions', async () => {
    renderWithKit();
    let value: boolean | undefined;
    act(() => {
      void showIosShortcutInstallPromptDialog().then((answer) => {
        value = answer;
      });
    });
    expect(screen.getByText('确认添加')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('还没有，去添加')));
    expect(value).toBe(false);
  });
});
