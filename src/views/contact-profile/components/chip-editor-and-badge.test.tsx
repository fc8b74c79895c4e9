/*
 * Drives the chip editor dialog and the profile badge through rendered views, as a user would. The
 * dialog tests open it by its show function and compare what its promise resolves to. The badge
 * tests fire field events and watch the rename callback, the loading mark and whether the field
 * stays open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';

import { showContactProfileChipEditorDialog, type ContactProfileChipEditorResult } from './chip-editor-dialog';
import { ContactProfileBadge } from './profile-badge';

/**
 * Renders an empty kit tree, opens the dialog in it and hands back access to the pending result.
 */
async function openEditor(args: { name: string; content: string; isNew: boolean }) {
  renderWithKit(null);
  // The starting value satisfies the compiler, which does not count the assignment inside the act
  // callback.
  let result: Promise<ContactProfileChipEditorResult | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Assigned but not awaited: the promise settles only when the dialog closes, so awaiting it
    // here would hang.
    result = showContactProfileChipEditorDialog(args);
  });
  // Wrapped in a function because an async function adopts a promise it returns, and openEditor
  // itself would then wait for the dialog to close.
  return () => result;
}

describe('chip editor', () => {
  it('saves both texts trimmed, keeping line breaks inside the content', async () => {
    const result = await openEditor({ name: '爱好', content: '', isNew: false });
    expect(screen.getByTestId('chip-editor-name').props.value).toBe('爱好');
    expect(screen.getByPlaceholderText('请输入标签内容（可选）')).toBeTruthy();
    // Blanks and line breaks surround both texts, and the content has one more break in the
    // middle, so trimming the ends can be told from stripping every break.
    fireEvent.changeText(screen.getByTestId('chip-editor-name'), ' \n 爬山 ');
    fireEvent.changeText(screen.getByTestId('chip-editor-content'), '\n 周末\n早上  \n');
    await act(async () => fireEvent.press(screen.getByTestId('chip-editor-save')));
    await expect(result()).resolves.toEqual({ name: '爬山', content: '周末\n早上', isDelete: false });
  });

  // Deleting a chip that was never saved gives no result, while an existing one comes back with
  // its texts and isDelete true.
  it.each<[boolean, ContactProfileChipEditorResult | undefined]>([
    [true, undefined],
    [false, { name: 'a', content: 'b', isDelete: true }],
  ])('"删除" of a chip with isNew %p gives %p', async (isNew, expected) => {
    const result = await openEditor({ name: 'a', content: 'b', isNew });
    await act(async () => fireEvent.press(screen.getByTestId('chip-editor-delete')));
    await expect(result()).resolves.toEqual(expected);
  });

  it('saves an empty new chip as empty texts, stays open on a barrier tap and closes without a result on back', async () => {
    // Recording starts before the dialogs open, so the handler they register is caught.
    const back = recordBackHandlers();
    try {
      const first = await openEditor({ name: '', content: '', isNew: true });
      await act(async () => fireEvent.press(screen.getByTestId('chip-editor-save')));
      await expect(first()).resolves.toEqual({ name: '', content: '', isDelete: false });

      // Opened in the tree that is already rendered; openEditor would render another one.
      let second: Promise<ContactProfileChipEditorResult | undefined> = Promise.resolve(undefined);
      await act(async () => {
        second = showContactProfileChipEditorDialog({ name: 'x', content: '', isNew: false });
      });
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      expect(screen.getByTestId('chip-editor')).toBeTruthy();
      // True means that a handler took the press, so it does not go on to the system.
      expect(back.press()).toBe(true);
      await expect(second).resolves.toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the recorder does not leak into later tests.
      back.restore();
    }
  });
});

describe('profile badge', () => {
  function badge(onRename: (name: string) => Promise<boolean>, name = '小林') {
    const view = renderWithKit(<ContactProfileBadge name={name} onRename={onRename} />);
    return view;
  }
  const edit = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('contact_profile_name_edit')));
    return screen.getByTestId('contact_profile_name_textfield');
  };

  // Trimmed, the first text is empty and the second equals the current name; neither is a change
  // to send.
  it.each<[string, string]>([
    ['a cleared field', '   '],
    ['the same name with blanks', '  小林  '],
  ])('leaves %s without renaming', async (_label, typed) => {
    const onRename = jest.fn(async () => true);
    badge(onRename);
    const field = await edit();
    fireEvent.changeText(field, typed);
    await act(async () => fireEvent(field, 'blur'));
    expect(onRename).not.toHaveBeenCalled();
    expect(screen.getByTestId('contact_profile_name').props.children).toBe('小林');
  });

  it('keeps the field with the typed text after a failed rename, and starts no second call while one runs', async () => {
    // Replaced by the promise's resolve once onRename runs, which lets the test hold the rename
    // open for as long as it needs.
    let finish: (value: boolean) => void = () => undefined;
    const onRename = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    badge(onRename);
    const field = await edit();
    fireEvent.changeText(field, ' 林晓 ');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByTestId('contact_profile_name_loading')).toBeTruthy();
    // The first call is still pending here, as finish has not been called. The blur is a second
    // way to submit and must not add a call.
    await act(async () => fireEvent(field, 'blur'));
    expect(onRename).toHaveBeenCalledTimes(1);
    expect(onRename).toHaveBeenCalledWith('林晓');
    await act(async () => finish(false));
    expect(screen.queryByTestId('contact_profile_name_loading')).toBeNull();
    // The callback received the trimmed name, yet the field keeps the blanks as typed.
    expect(screen.getByTestId('contact_profile_name_textfield').props.value).toBe(' 林晓 ');
    // Applies to the next call only and lets the retry succeed, which closes the field.
    onRename.mockImplementationOnce(async () => true);
    await act(async () => fireEvent(screen.getByTestId('contact_profile_name_textfield'), 'submitEditing'));
    expect(onRename).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('contact_profile_name_textfield')).toBeNull();
  });

  it('starts the next edit from the name the page passes after a rename', async () => {
    function Page() {
      const [name, setName] = useState('小林');
      return (
        <ContactProfileBadge
          name={name}
          onRename={async (next) => {
            // The page changes its state before it reports success, so the badge gets the new name
            // as a prop.
            setName(next);
            return true;
          }}
        />
      );
    }
    renderWithKit(<Page />);
    const field = await edit();
    fireEvent.changeText(field, '林晓');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByTestId('contact_profile_name').props.children).toBe('林晓');
    // An edit that began from the name seen at first mount would show 小林 here.
    expect((await edit()).props.value).toBe('林晓');
  });
});
