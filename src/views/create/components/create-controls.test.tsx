/*
 * Checks the press timing, the bottom bar and the refine input of the create page. Rules that live
 * in pure functions are run through tables, and the components are then rendered and driven
 * through their test IDs to show that they obey the same flags. Haptic feedback is replaced by a
 * mock shared across the file, which also lets the tests see whether a tap was accepted. The bar's
 * tests run on fake timers because the pressed look outlasts the touch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CreateBottomBar, bottomBarFlags, type CreateBottomBarProps } from './create-bottom-bar';
import { FocusInput, refineButtonFlags } from './focus-input';
import { pressRestoreDelay } from './press-feedback';
import { FieldFocus, TextFieldController } from './text-field-controller';

// Jest lifts this call above the imports, so the bar already receives the mock when it loads. The
// mock returns a promise, as a caller may expect one.
jest.mock('@/components/feedback/trigger-feedback', () => ({
  FeedbackLevel: { light: 'light' },
  triggerFeedback: jest.fn(() => Promise.resolve()),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { triggerFeedback } = require('@/components/feedback/trigger-feedback') as { triggerFeedback: jest.Mock };

/**
 * The pressed look is read from the accessibility state; the result is undefined if the element
 * has none, and a missing element throws.
 */
function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

// The pressed look lasts at least 90 ms: released after 30 ms, it has 60 left; after 90 or 500 ms,
// nothing is left. A release with no recorded press also gives 0.
describe('press feedback timing', () => {
  it.each([
    [undefined, 50, 0],
    [1000, 1030, 60],
    [1000, 1090, 0],
    [1000, 1500, 0],
  ])('pressed at %s, released at %i: restore after %i ms', (down, up, delay) => {
    expect(pressRestoreDelay(down, up)).toBe(delay);
  });
});

describe('CreateBottomBar', () => {
  // The fake clock must be in place before a test renders. The feedback mock outlives each test,
  // so its calls are cleared here.
  beforeEach(() => {
    jest.useFakeTimers();
    triggerFeedback.mockClear();
  });
  // Gives the real clock back to the tests that follow this group.
  afterEach(() => jest.useRealTimers());

  // Builds new callback mocks per call, so counts do not carry over. `change` is spread last,
  // which lets an explicit undefined remove the default `onNewTopicPressed`.
  const props = (change: Partial<CreateBottomBarProps> = {}): CreateBottomBarProps => ({
    isBusy: false,
    onPrimaryPressed: jest.fn(),
    primaryLabel: '生成话术',
    showNewTopic: true,
    onNewTopicPressed: jest.fn(),
    onStyleSelected: () => undefined,
    onAddStyle: () => undefined,
    ...change,
  });

  // The rows with an action leave `isBusy` false, which shows that `busyAction` disables the
  // buttons by itself; the busy row shows the reverse, with no spinner.
  it.each<[string, Partial<CreateBottomBarProps>, ReturnType<typeof bottomBarFlags>]>([
    ['idle', {}, { primaryEnabled: true, newTopicEnabled: true, primaryLoading: false, newTopicLoading: false }],
    [
      'generating',
      { busyAction: 'generate' },
      { primaryEnabled: false, newTopicEnabled: false, primaryLoading: true, newTopicLoading: false },
    ],
    [
      'finding a topic',
      { busyAction: 'newTopic' },
      { primaryEnabled: false, newTopicEnabled: false, primaryLoading: false, newTopicLoading: true },
    ],
    [
      'refining',
      { busyAction: 'refine' },
      { primaryEnabled: false, newTopicEnabled: false, primaryLoading: false, newTopicLoading: false },
    ],
    [
      'busy without an action',
      { isBusy: true },
      { primaryEnabled: false, newTopicEnabled: false, primaryLoading: false, newTopicLoading: false },
    ],
    [
      'no new-topic callback',
      { onNewTopicPressed: undefined },
      { primaryEnabled: true, newTopicEnabled: false, primaryLoading: false, newTopicLoading: false },
    ],
  ])('derives its flags when %s', (_, change, flags) => {
    expect(bottomBarFlags(props(change))).toEqual(flags);
  });

  // The clock is moved in steps around the 90 ms limit, and the callback must have run before the
  // pressed look ends.
  it('plays light feedback, then calls back, and holds the pressed look for 90 ms', () => {
    const p = props();
    render(<CreateBottomBar {...p} />);
    fireEvent(screen.getByTestId('create.generate'), 'pressIn');
    expect(selected('create.generate')).toBe(true);
    act(() => jest.advanceTimersByTime(30));
    fireEvent(screen.getByTestId('create.generate'), 'pressOut');
    fireEvent.press(screen.getByTestId('create.generate'));
    expect(triggerFeedback).toHaveBeenCalledWith('light');
    expect(p.onPrimaryPressed).toHaveBeenCalledTimes(1);
    // The finger is already up here, but 60 ms of the hold remain.
    expect(selected('create.generate')).toBe(true);
    // 30 + 59 = 89 ms, one short of the limit; the next millisecond ends the hold.
    act(() => jest.advanceTimersByTime(59));
    expect(selected('create.generate')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(selected('create.generate')).toBe(false);
  });

  it('shows the spinner instead of the label while generating and ignores taps', () => {
    const p = props({ busyAction: 'generate' });
    render(<CreateBottomBar {...p} />);
    expect(screen.getByTestId('create.generate.loading')).toBeTruthy();
    // The other button keeps its label: it is disabled, but the spinner belongs to the running
    // action alone.
    expect(screen.getByText('找新话题')).toBeTruthy();
    fireEvent(screen.getByTestId('create.generate'), 'pressIn');
    fireEvent.press(screen.getByTestId('create.generate'));
    fireEvent.press(screen.getByTestId('create.find_new_topic'));
    // A disabled button must not even look pressed, so the earlier `pressIn` leaves no trace.
    expect(selected('create.generate')).toBe(false);
    expect(triggerFeedback).not.toHaveBeenCalled();
    expect(p.onPrimaryPressed).not.toHaveBeenCalled();
    expect(p.onNewTopicPressed).not.toHaveBeenCalled();
  });

  // Hidden from the first render, the slot goes straight to its empty placeholder with no collapse
  // to wait for. The label must be absent from the tree, not just invisible, while the footnote
  // remains.
  it('keeps the hidden new-topic slot empty', () => {
    render(<CreateBottomBar {...props({ showNewTopic: false })} />);
    expect(screen.getByTestId('create.find_new_topic.hidden')).toBeTruthy();
    expect(screen.queryByText('找新话题')).toBeNull();
    expect(screen.getByText('内容由AI生成')).toBeTruthy();
  });
});

describe('FocusInput', () => {
  // `active` needs the button shown and text that is not blank; `enabled` also needs permission
  // and no refining under way. `loading` follows the refining flag even with empty text, and
  // spaces around 'hi' do not matter.
  it.each([
    ['   ', true, true, false, { active: false, enabled: false, loading: false }],
    ['hi', true, false, false, { active: true, enabled: false, loading: false }],
    ['hi', true, true, true, { active: true, enabled: false, loading: true }],
    ['', true, true, true, { active: false, enabled: false, loading: true }],
    ['hi', false, true, false, { active: false, enabled: false, loading: false }],
    [' hi ', true, true, false, { active: true, enabled: true, loading: false }],
  ])('text %j (show %s, can %s, refining %s) gives %o', (text, show, can, refining, flags) => {
    expect(refineButtonFlags(text, show, can, refining)).toEqual(flags);
  });

  // Returns the controller so a test can read or set the text directly. The defaults use `??`, so
  // an explicit false is kept.
  function renderInput(change: { canRefine?: boolean; isRefining?: boolean } = {}) {
    const controller = new TextFieldController();
    const onRefine = jest.fn();
    render(
      <FocusInput
        controller={controller}
        focusNode={new FieldFocus()}
        hintText="输入你的回复或想法，AI帮你润色"
        onRefine={onRefine}
        showRefine
        canRefine={change.canRefine ?? true}
        isRefining={change.isRefining ?? false}
      />,
    );
    return { controller, onRefine };
  }

  it('follows each keystroke and refines only from its button', () => {
    const { controller, onRefine } = renderInput();
    expect(screen.getByTestId('focus-input.refine.inactive')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('create-refine-input'), '你好');
    // Typing in the field must reach the controller, not just the screen.
    expect(controller.text).toBe('你好');
    expect(screen.getByTestId('focus-input.refine.active')).toBeTruthy();
    // The keyboard's submit key must not start a refinement, even though the button is active by
    // now.
    fireEvent(screen.getByTestId('create-refine-input'), 'submitEditing');
    expect(onRefine).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('create-refine-button'));
    expect(onRefine).toHaveBeenCalledTimes(1);
  });

  // Looking active and accepting taps are separate: text is present, so the outline shows, but
  // `canRefine` is false.
  it('shows the outline but ignores taps while the page is busy', () => {
    const { controller, onRefine } = renderInput({ canRefine: false });
    // Sets the text from code instead of by typing; `act` lets the resulting render finish before
    // the checks.
    act(() => controller.setText('改一下'));
    expect(screen.getByTestId('focus-input.refine.active')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-refine-button'));
    expect(onRefine).not.toHaveBeenCalled();
  });

  // `canRefine` stays true here, so the refining flag alone must block the tap.
  it('replaces the label with a spinner while refining', () => {
    const { controller, onRefine } = renderInput({ isRefining: true });
    act(() => controller.setText('改一下'));
    expect(screen.getByTestId('focus-input.refine.loading')).toBeTruthy();
    expect(screen.queryByText('润色')).toBeNull();
    fireEvent.press(screen.getByTestId('create-refine-button'));
    expect(onRefine).not.toHaveBeenCalled();
  });
});
