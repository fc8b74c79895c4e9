/*
 * Checks two behaviours of the sheets: the arithmetic that turns a drag into a height or a close,
 * and the hiding of an open sheet while its visibility source says so. The second part drives a
 * real sheet through a hand-made source.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { openModalBottomSheet, type SheetVisibility } from './modal-bottom-sheet';
import { settingSheetDragCloses, settingSheetShare } from './setting-modal';

describe('the settings sheet drag', () => {
  // On 812 px, 400 px down from 0.9 gives about 0.41, which is held at 0.5 and stays open because
  // it is not below 0.35. From 0.5, 130 px gives about 0.34 and closes.
  it.each([
    [0.9, 0, 0.9, false],
    [0.9, -200, 0.95, false],
    [0.9, 300, 0.53, false],
    [0.9, 400, 0.5, false],
    [0.9, 600, 0.5, true],
    [0.5, 130, 0.5, true],
  ])('from %s dragged %s px on 812 px: share %s, closes %s', (start, dy, share, closes) => {
    expect(settingSheetShare(start, dy, 812)).toBeCloseTo(share, 2);
    expect(settingSheetDragCloses(start, dy, 812)).toBe(closes);
  });
});

describe('a sheet given way to a page', () => {
  it('is not drawn while hidden and comes back, mounted all along', () => {
    let hidden = false;
    const listeners = new Set<() => void>();
    const visibility: SheetVisibility = {
      isHidden: () => hidden,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The empty dependency list makes this count mounts, so a second call would mean the content
    // had lost its state.
    const mounts = jest.fn();
    function Content() {
      useEffect(() => mounts(), []);
      return <Text testID="sheet-content">内容</Text>;
    }
    renderWithKit();
    act(() => {
      openModalBottomSheet(() => <Content />, { visibility });
    });
    expect(screen.getByTestId('sheet-content')).toBeVisible();
    // The flag changes before the listeners run, because each listener makes the sheet read
    // isHidden again.
    act(() => {
      hidden = true;
      listeners.forEach((listener) => listener());
    });
    expect(screen.getByTestId('sheet-content', { includeHiddenElements: true })).not.toBeVisible();
    act(() => {
      hidden = false;
      listeners.forEach((listener) => listener());
    });
    expect(screen.getByTestId('sheet-content')).toBeVisible();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
