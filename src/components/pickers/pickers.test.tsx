/*
 * Exercises the number wheel and the language selector through their public openers, rendered
 * inside the kit harness. The wheel tests feed layout and scroll events by hand, then check which
 * number is confirmed and whether the opener's promise has resolved. The language tests supply the
 * catalogue through an in-memory asset bundle and check the callbacks, the highlighted card and
 * the loading state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';
import { createTestPorts } from '@/testing/test-container';
import { renderWithKit } from '@/testing/kit-test-harness';
import { showLanguageSelector } from './language-selector';
import { showNumberWheelPicker } from './number-wheel-picker';

describe('showNumberWheelPicker', () => {
  const ages = [14, 15, 16, 17, 18, 19, 20];

  // The promise is deliberately not awaited, as it resolves only when the sheet closes. `closed`
  // is returned as a function so that each call reads the present state, not the value at opening
  // time.
  function open(current: number, values = ages) {
    const onSelected = jest.fn();
    let closed = false;
    act(() => {
      void showNumberWheelPicker({ current, values, onSelected }).then(() => {
        closed = true;
      });
    });
    return { onSelected, closed: () => closed };
  }

  it.each([
    ['a current value not in the list confirms the first value', 99, 14],
    ['the current value confirms itself', 18, 18],
  ])('%s', async (_name, current, expected) => {
    renderWithKit();
    const picker = open(current);
    expect(screen.getByText('选择年龄')).toBeTruthy();
    // The async act also flushes pending promise callbacks, so the `closed` flag is up to date
    // when it is checked below.
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(picker.onSelected).toHaveBeenCalledTimes(1);
    expect(picker.onSelected).toHaveBeenCalledWith(expected);
    expect(picker.closed()).toBe(true);
    expect(screen.queryByTestId('number-wheel-picker')).toBeNull();
  });

  it('confirms the page the wheel was scrolled to, and opens at the first of two equal values', async () => {
    renderWithKit();
    // The value 16 stands at indexes 1 and 2; the search takes the first, so the wheel opens at
    // page 1.
    const picker = open(16, [14, 16, 16, 18]);
    // No real layout happens in the test, so the width is supplied here: 700 / 7 gives pages of
    // 100, and the offsets below are multiples of that.
    fireEvent(screen.getByTestId('wheel-viewport'), 'layout', { nativeEvent: { layout: { width: 700, height: 80 } } });
    expect(screen.getByTestId('wheel-page-1')).toHaveTextContent('16');
    expect(screen.getByTestId('wheel-cell-centred')).toHaveTextContent('16');
    fireEvent.scroll(screen.getByTestId('wheel-list'), { nativeEvent: { contentOffset: { x: 3 * 100, y: 0 } } });
    expect(screen.getByTestId('wheel-cell-centred')).toHaveTextContent('18');

    // Between two pages no cell is highlighted.
    fireEvent.scroll(screen.getByTestId('wheel-list'), { nativeEvent: { contentOffset: { x: 250, y: 0 } } });
    // 250 / 100 = 2.5, half a page from both neighbours, while the highlight needs a distance of
    // exactly 0.
    expect(screen.queryByTestId('wheel-cell-centred')).toBeNull();

    // Offset 200 selects index 2, the second 16.
    fireEvent.scroll(screen.getByTestId('wheel-list'), { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(picker.onSelected).toHaveBeenCalledWith(16);
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
  ])('%s closes without calling back', async (_name, dismiss) => {
    renderWithKit();
    const picker = open(18);
    await act(async () => dismiss());
    expect(picker.closed()).toBe(true);
    expect(picker.onSelected).not.toHaveBeenCalled();
  });
});

describe('showLanguageSelector', () => {
  const catalogue = JSON.stringify([
    { emoji: '🇨🇳', language: '简体中文', value: 'zh' },
    { emoji: '🇺🇸', language: 'English', value: 'en' },
    { emoji: '🇯🇵', language: '日本語', value: 'ja' },
  ]);

  function renderWithCatalogue(text: string) {
    const ports = createTestPorts();
    ports.assets = new MemoryAssetBundle({ 'assets/data/languages.json': text });
    return renderWithKit(null, { ports });
  }

  // Finds the highlighted cards by their accessibility state, so the tests do not depend on
  // styling.
  const selectedCards = () =>
    screen.queryAllByRole('button').filter((card) => card.props.accessibilityState?.selected === true);

  it('calls back on every tap, moves the highlight and stays open', async () => {
    renderWithCatalogue(catalogue);
    const onSelected = jest.fn();
    await act(async () => {
      showLanguageSelector({ onSelected });
    });
    expect(screen.getByText('选择语言')).toBeTruthy();
    // No current value was passed, so no card starts out highlighted.
    expect(selectedCards()).toHaveLength(0);

    fireEvent.press(screen.getByText('English'));
    fireEvent.press(screen.getByText('日本語'));
    // Both taps arrive in order, which also shows that the first one did not close the selector.
    expect(onSelected.mock.calls).toEqual([['en'], ['ja']]);
    expect(selectedCards().map((card) => card.props.testID)).toEqual(['language-card-ja']);
    expect(screen.getByTestId('language-selector')).toBeTruthy();
  });

  it('keeps the progress indicator when an entry is unreadable', async () => {
    // Silences the expected error line and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The entry lacks its `value` field, though the JSON itself parses.
    renderWithCatalogue(JSON.stringify([{ emoji: '🇨🇳', language: '简体中文' }]));
    await act(async () => {
      showLanguageSelector({ onSelected: jest.fn(), currentValue: 'zh' });
    });
    expect(screen.getByTestId('language-selector-progress')).toBeTruthy();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading languages: '))).toBe(true);
    log.mockRestore();
  });
});
