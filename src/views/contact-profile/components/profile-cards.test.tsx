/*
 * Checks the card list from raw JSON to what is drawn, pressed, copied and reported. Apart from
 * the segment counts, which render their card directly, the cases go through
 * ContactProfileCard.fromJson, so parsing, the choice of view and the card rules are exercised
 * together. The clipboard is a mock shared by the whole file and cleared before each test, and the
 * actions that reach the page are caught by fake onAction handlers.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { ContactProfileCard, type ContactProfileCardAction } from '@/models/contact/contact-profile-card';

import { ContactProfileInsufficientInfoCard, ContactProfileCards } from './profile-cards';

// Jest hoists this above the imports, so the cards under test get the mock too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const cards = (...json: Record<string, unknown>[]) => json.map((card) => ContactProfileCard.fromJson(card));

/**
 * Returns the recorded actions as well as the mock: the array for comparing types and payloads,
 * the mock for proving that nothing was raised.
 */
function renderCards(json: Record<string, unknown>[]) {
  const actions: ContactProfileCardAction[] = [];
  const onAction = jest.fn(async (action: ContactProfileCardAction) => void actions.push(action));
  renderWithKit(<ContactProfileCards cards={cards(...json)} onAction={onAction} />);
  return { actions, onAction };
}

/**
 * A press starts the copy without waiting for it; an empty async act lets the pending promises
 * settle, and their updates apply, before the assertions.
 */
const flush = () => act(async () => undefined);

// Clears the recorded calls but keeps the resolving implementation; without it a copy from an
// earlier test would break the check that nothing was copied.
beforeEach(() => (Clipboard.setStringAsync as jest.Mock).mockClear());

describe('profile card views', () => {
  it('shows nothing for an empty list and only gaps for unknown cards', () => {
    const empty = render(<ContactProfileCards cards={[]} onAction={async () => undefined} />);
    expect(empty.toJSON()).toBeNull();
    empty.unmount();
    render(<ContactProfileCards cards={cards({ card_type: 'nope' })} onAction={async () => undefined} />);
    expect(screen.queryByTestId('profile-card-title')).toBeNull();
  });

  it('raises add_chip and edit_chip with the chip fields', () => {
    // The bare string becomes a chip without an id, whose content is sent as ''; the second chip
    // keeps its id and content.
    const { actions } = renderCards([
      { card_type: 'chips', chips: ['无号', { id: 4, name: '有号', content: '内容' }], show_add_chip: true },
    ]);
    fireEvent.press(screen.getByText('无号'));
    fireEvent.press(screen.getByText('有号'));
    fireEvent.press(screen.getByText('+'));
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      ['edit_chip', { name: '无号', content: '' }],
      ['edit_chip', { id: 4, name: '有号', content: '内容' }],
      ['add_chip', {}],
    ]);
    expect(screen.getByText('好友档案')).toBeTruthy();
  });

  // The one-button rule shows a business type as it came, spaces included, unless it names a
  // topic; 'my_topic' contains 'topic' and so gets the topic title.
  it.each<[string, Record<string, unknown>, string]>([
    ['its business type', { business_type: ' 性格 ' }, ' 性格 '],
    ['a topic title', { business_type: 'my_topic' }, '找个话题'],
    ['the relation title', {}, '关系分析'],
  ])('titles a one-button card without a title by %s', (_label, json, title) => {
    renderCards([{ card_type: 'text_one_button', ...json }]);
    // Compares the raw children because getByText trims by default and would not notice the outer
    // spaces.
    expect(screen.getByTestId('profile-card-title').props.children).toBe(title);
    expect(screen.getByText('暂无分析结果')).toBeTruthy();
  });

  it('cycles and copies topics without telling the page', async () => {
    const { onAction } = renderCards([
      {
        business_type: 'topic_suggestion',
        card_type: 'text_two_buttons',
        text_list: ['一', '二', '三'],
        current_index: 2,
      },
    ]);
    expect(screen.getByText('三')).toBeTruthy();
    // Index 2 is the last of three texts, so the next one is (2 + 1) % 3 = 0, the first.
    fireEvent.press(screen.getByText('换一个'));
    expect(screen.getByText('一')).toBeTruthy();
    fireEvent.press(screen.getByText('复制'));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('一');
    expect(await screen.findByText('已复制')).toBeTruthy();
    expect(onAction).not.toHaveBeenCalled();
  });

  it('does nothing for a topic card with one text or none', async () => {
    renderCards([{ business_type: 'topic_suggestion', card_type: 'text_two_buttons', text_list: [] }]);
    expect(screen.getByText('暂无话题建议')).toBeTruthy();
    fireEvent.press(screen.getByText('复制'));
    await flush();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // The first present key of text, value and content decides: 42 is turned into text, no key at
  // all falls back to the card's text, and a blank 'text' does so as well without looking at
  // 'value'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number under "value"', { type: 'copy', payload: { value: 42 } }, '42'],
    ['an empty payload', { type: 'copy_text', payload: {} }, 'card'],
    ['a blank text', { type: 'copy', payload: { text: ' ', value: 'x' } }, 'card'],
  ])('copies a plain two-button card with %s', async (_label, primary, copied) => {
    const { onAction } = renderCards([{ card_type: 'text_two_buttons', text: 'card', primary_action: primary }]);
    fireEvent.press(screen.getByText('复制'));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(copied);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('hands other two-button actions to the page and ignores missing ones', () => {
    const { actions } = renderCards([
      { card_type: 'text_two_buttons', text: 't', primary_action: { type: 'url', payload: { url: 'u' } } },
    ]);
    fireEvent.press(screen.getByText('复制'));
    fireEvent.press(screen.getByText('换一个'));
    expect(actions.map((a) => a.type)).toEqual(['url']);
  });

  it('shows the insufficient message from the title and ignores a second tap while the action runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the card in its busy state for
    // the second press.
    const onAction = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <ContactProfileCards
        cards={cards({ card_type: 'insufficient_info', cta_action: { type: 'upload' }, progress: { filled: 2 } })}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('当前信息太少不足以生成好友档案')).toBeTruthy();
    expect(screen.getAllByTestId('profile-segment-filled')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('profile-insufficient-cta'));
    expect(screen.getByTestId('contact_profile_cta_loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-insufficient-cta'));
    expect(onAction).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId('contact_profile_cta_loading')).toBeNull();
  });

  // Total 0 falls back to 3 segments and filled 5 is cut to that count; filled -1 is raised to 0.
  it.each<[number, number, number, number]>([
    [0, 5, 3, 3],
    [4, -1, 4, 0],
  ])('draws total %p and filled %p as %p segments with %p filled', (total, filled, count, full) => {
    render(
      <ContactProfileInsufficientInfoCard
        title="t"
        message="m"
        total={total}
        filled={filled}
        ctaLabel="c"
        ctaWidth={210}
        gradientEnd="#BCBCBC"
        onCta={async () => undefined}
      />,
    );
    // queryAll returns an empty list where getAll would throw, which the expected counts of 0 rely
    // on.
    expect(screen.queryAllByTestId('profile-segment-filled')).toHaveLength(full);
    expect(screen.queryAllByTestId('profile-segment-empty')).toHaveLength(count - full);
  });

  it('sweeps a generating card without a ratio and fills the bar once it has one', () => {
    const view = render(
      <ContactProfileCards cards={cards({ card_type: 'generating' })} onAction={async () => undefined} />,
    );
    expect(screen.getByTestId('profile-generating-sweep')).toBeTruthy();
    expect(screen.getByText('生成中，请稍后再回来看看哦~')).toBeTruthy();
    // The rerender keeps the same bar mounted and changes its ratio, so this covers the switch
    // from the running sweep to a fixed fill.
    view.rerender(
      <ContactProfileCards
        cards={cards({ card_type: 'generating', progress: 0.5 })}
        onAction={async () => undefined}
      />,
    );
    expect(screen.getByTestId('profile-generating-bar')).toBeTruthy();
  });
});
