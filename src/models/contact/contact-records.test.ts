/*
 * Pins how the JSON of a contact record and of its cards is read and written back. Input goes in
 * through the static fromJson readers, and the assertions look at the class chosen, the fields
 * read and the object toJson returns. Cards are read leniently, so odd values end in a default, in
 * undefined or in the unknown card, while the record's own typed fields throw a TypeError. Tables
 * of cases drive much of it; each case builds its own input, so the tests share no state and can
 * run in any order.
 */
import { ChatAnalysis, ContactInfo, NextAction } from './contact-info';
import {
  ContactChip,
  ContactChipsCard,
  ContactGeneratingCard,
  ContactInsufficientInfoCard,
  ContactProfileCard,
  ContactProfileCardAction,
  ContactTextOneButtonCard,
  ContactTextTwoButtonsCard,
  ContactTopicSuggestionTwoButtonsCard,
  ContactUnknownCard,
  readProgressRatio,
} from './contact-profile-card';

// The card kind is matched exactly while the business type is matched loosely: " chips" and
// "CHIPS" end as unknown cards, yet " Topic_Suggestion " still counts as topic_suggestion.
describe('card kind dispatch', () => {
  // The kind may arrive under card_type, type, template or card, and a blank card_type does not
  // hide a filled type. The topic business changes the class only together with text_two_buttons;
  // with chips the result stays a chips card.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['chips', { card_type: 'chips' }, ContactChipsCard],
    ['chips with a leading blank', { card_type: ' chips' }, ContactUnknownCard],
    ['chips in upper case', { card_type: 'CHIPS' }, ContactUnknownCard],
    [
      'a topic business with two buttons',
      { business_type: ' Topic_Suggestion ', card_type: 'text_two_buttons' },
      ContactTopicSuggestionTwoButtonsCard,
    ],
    ['a topic business with chips', { business_type: 'topic_suggestion', card_type: 'chips' }, ContactChipsCard],
    ['two buttons', { card_type: 'text_two_buttons' }, ContactTextTwoButtonsCard],
    ['a blank card_type passed over for type', { card_type: '  ', type: 'text_one_button' }, ContactTextOneButtonCard],
    ['insufficient info under "template"', { template: 'insufficient_info' }, ContactInsufficientInfoCard],
    ['loading', { card: 'loading' }, ContactGeneratingCard],
    ['generating', { card_type: 'generating' }, ContactGeneratingCard],
    ['no kind at all', {}, ContactUnknownCard],
    ['a kind of another type', { card_type: 7 }, ContactUnknownCard],
  ])('%s', (_label, json, kind) => {
    // The table types the class as unknown, so the cast is there to satisfy the matcher's
    // parameter. An instance of a subclass would pass this check too.
    expect(ContactProfileCard.fromJson(json)).toBeInstanceOf(kind as never);
  });

  // The loose match applies to the dispatch alone: the stored business type keeps its blanks, so "
  // x " comes back as " x ".
  it('keeps the business type untrimmed and gives an unknown card no title but its raw object', () => {
    const raw = { business_type: ' x ', card_type: 'nope', title: 'T', extra: [1] };
    const card = ContactProfileCard.fromJson(raw);
    expect(card.businessType).toBe(' x ');
    expect(card.title).toBe('');
    // Identity is checked, not equality. Returning the received object itself lets keys this code
    // does not know, such as extra, survive a read and a write; a copy would fail here.
    expect(card.toJson()).toBe(raw);
  });
});

// An undefined result means that no ratio could be read, which is different from a ratio of 0.
describe('progress ratio', () => {
  // A ratio may be a number text, an object holding ratio or value, or a quotient of filled over
  // total or current over max, so 1 and 4 give 0.25. A total of 0 yields undefined instead of the
  // Infinity that 2 / 0 would produce.
  it.each<[string, unknown, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a number text', ' 0.5 ', 0.5],
    ['an unparsable text', 'half', undefined],
    ['an empty text', '', undefined],
    ['an object ratio', { ratio: 0.3 }, 0.3],
    ['an object with a text "value"', { value: '0.7' }, 0.7],
    ['filled over total', { filled: 1, total: 4 }, 0.25],
    ['current over max as texts', { current: '1', max: '4' }, 0.25],
    ['a total of 0', { filled: 2, total: 0 }, undefined],
    ['a list', [0.5], undefined],
    ['a bool', true, undefined],
  ])('%s', (_label, value, expected) => {
    expect(readProgressRatio(value)).toBe(expected);
  });

  // The card limits the ratio to the range 0 to 1, so 3 becomes 1 and -1 becomes 0. An absent
  // progress must stay undefined and not turn into 0.
  it.each<[unknown, number | undefined]>([
    [3, 1],
    [-1, 0],
    ['0.5', 0.5],
    [undefined, undefined],
  ])('a generating card clamps %p to %p', (progress, ratio) => {
    // The cast has no effect at run time; it relies on the dispatch cases above, where generating
    // yields this class.
    const card = ContactProfileCard.fromJson({ card_type: 'generating', progress }) as ContactGeneratingCard;
    expect(card.ratio).toBe(ratio);
  });
});

describe('card fields', () => {
  // Two of the four entries survive: 5 is neither a text nor an object, and the last name is blank
  // once trimmed, so its id does not save it.
  it('reads chips from texts and objects and drops those without a name', () => {
    const card = ContactProfileCard.fromJson({
      card_type: 'chips',
      chips: ['  a  ', { text: 'Hobby', chip_id: ' 12 ', desc: '  runs  ' }, 5, { name: '   ', id: 3 }],
      allow_add: true,
    }) as ContactChipsCard;
    // The name may come from text, the id from chip_id and the content from desc. All are trimmed,
    // and the id " 12 " becomes the number 12. The order of the input is kept.
    expect(card.chips).toEqual([new ContactChip('a'), new ContactChip('Hobby', 12, 'runs')]);
    expect(card.showAddChip).toBe(true);
  });

  // Either key turns the pill on, but only with the boolean true; the text "true" and the number 1
  // are not coerced.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['show_add_chip true', { show_add_chip: true }, true],
    ['allow_add true', { allow_add: true }, true],
    ['a text "true"', { show_add_chip: 'true' }, false],
    ['a number 1', { allow_add: 1 }, false],
  ])('the add pill with %s', (_label, json, expected) => {
    expect((ContactProfileCard.fromJson({ card_type: 'chips', ...json }) as ContactChipsCard).showAddChip).toBe(
      expected,
    );
  });

  it('clamps the topic index and keeps the text forms of the list', () => {
    const card = ContactProfileCard.fromJson({
      business_type: 'topic_suggestion',
      card_type: 'text_two_buttons',
      text_list: ['  hi  ', '', 3],
      current_index: 9,
    }) as ContactTopicSuggestionTwoButtonsCard;
    // Blanks are trimmed, the empty text is dropped and 3 becomes "3", so two of the three entries
    // remain.
    expect(card.textList).toEqual(['hi', '3']);
    // The limit is the last index of the filtered list: 9 is cut to 2 - 1 = 1. Measured against
    // the three raw entries it would be 2 and point past the end.
    expect(card.currentIndex).toBe(1);
    expect(card.secondaryLabel).toBe('换一个');
    expect(card.primaryLabel).toBe('复制');
    const empty = ContactProfileCard.fromJson({
      business_type: 'topic_suggestion',
      card_type: 'text_two_buttons',
      text_list: [],
      current_index: '4',
    }) as ContactTopicSuggestionTwoButtonsCard;
    // With no texts the index is 0 although nothing stands at that position, so code that indexes
    // the list has to check for an empty one first.
    expect(empty.currentIndex).toBe(0);
  });

  // The defaults are a total of 3 and a filled count of 1. A total of -2 gives way to 3, and
  // filled is then held between 0 and the total, so 9 becomes 3 and -3 becomes 0. The key current
  // stands in for filled, and number texts are accepted.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a negative total and too many filled', { progress: { total: -2, filled: 9 } }, 3, 3],
    ['no progress', {}, 3, 1],
    ['a progress that is not an object', { progress: 5 }, 3, 1],
    ['"current" as text', { progress: { total: '5', current: ' 2 ' } }, 5, 2],
    ['a negative filled', { progress: { total: 4, filled: -3 } }, 4, 0],
  ])('insufficient info with %s', (_label, json, total, filled) => {
    const card = ContactProfileCard.fromJson({
      card_type: 'insufficient_info',
      ...json,
    }) as ContactInsufficientInfoCard;
    expect([card.total, card.filled]).toEqual([total, filled]);
  });

  // The key cta has two shapes: a text is the label, while an object carries the action. In the
  // first shape the action comes from cta_action.
  it('takes a text under "cta" as the label and an object as the action', () => {
    const labelled = ContactProfileCard.fromJson({
      card_type: 'insufficient_info',
      cta: 'Go',
      cta_action: { type: 'upload', payload: { source: 's' } },
    }) as ContactInsufficientInfoCard;
    expect(labelled.ctaLabel).toBe('Go');
    expect(labelled.ctaAction).toEqual(new ContactProfileCardAction('upload', { source: 's' }));

    const nested = ContactProfileCard.fromJson({
      card_type: 'insufficient_info',
      cta: { action: { type: 'url', payload: { url: 'https://x' } } },
    }) as ContactInsufficientInfoCard;
    // An object under cta that brings no label leaves the default label in place.
    expect(nested.ctaLabel).toBe('上传聊天记录或朋友圈截图');
    expect(nested.ctaAction?.type).toBe('url');
  });

  it('reads an action type as text and a payload only when it is an object', () => {
    const card = ContactProfileCard.fromJson({
      card_type: 'text_two_buttons',
      primary: { type: 7, payload: 'x' },
      secondary: { payload: {} },
    }) as ContactTextTwoButtonsCard;
    // The number 7 becomes the text "7", and the payload "x", not being an object, is replaced by
    // an empty one without losing the action.
    expect(card.primaryAction).toEqual(new ContactProfileCardAction('7', {}));
    // An action needs a type: a payload alone, even a valid object, gives no action.
    expect(card.secondaryAction).toBeUndefined();
    expect(card.primaryLabel).toBe('复制');
  });

  it('gives one-button defaults', () => {
    const card = ContactProfileCard.fromJson({
      card_type: 'text_one_button',
      message: 'm',
    }) as ContactTextOneButtonCard;
    expect([card.text, card.ctaLabel, card.ctaAction]).toEqual(['m', '查看详情', undefined]);
  });
});

describe('card writers', () => {
  // Writing normalises what was read. The short keys biz, name and text come out as business_type,
  // title and message, and a progress of "2" is clamped to 1 and written as an object. A missing
  // ratio or call-to-action leaves its key out.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'loading written as generating',
      { card: 'loading', biz: 'b', name: 'N', text: 't', progress: '2' },
      { business_type: 'b', card_type: 'generating', title: 'N', message: 't', progress: { ratio: 1 } },
    ],
    [
      'generating without a ratio',
      { card_type: 'generating' },
      { business_type: '', card_type: 'generating', title: '', message: '' },
    ],
    [
      'chips',
      { card_type: 'chips', chips: [{ id: 2, name: 'a', content: 'c' }, 'b'] },
      {
        business_type: '',
        card_type: 'chips',
        title: '',
        chips: [{ id: 2, name: 'a', content: 'c' }, { name: 'b' }],
        show_add_chip: false,
      },
    ],
    [
      'topic suggestion with its fixed actions',
      { business_type: 'topic_suggestion', card_type: 'text_two_buttons', text_list: ['x'] },
      {
        business_type: 'topic_suggestion',
        card_type: 'text_two_buttons',
        title: '',
        text_list: ['x'],
        current_index: 0,
        secondary_label: '换一个',
        primary_label: '复制',
        secondary_action: { type: 'regen', payload: { scene: 'topic_suggestion' } },
        primary_action: { type: 'copy_text', payload: {} },
      },
    ],
    [
      'insufficient info',
      { card_type: 'insufficient_info' },
      {
        business_type: '',
        card_type: 'insufficient_info',
        title: '',
        message: '',
        progress: { total: 3, filled: 1 },
        cta_label: '上传聊天记录或朋友圈截图',
      },
    ],
  ])('%s', (_label, json, expected) => {
    const written = ContactProfileCard.fromJson(json).toJson();
    expect(written).toEqual(expected);
    // The equality above ignores key order and keys set to undefined, so the key lists are
    // compared as well.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });
});

describe('contact record', () => {
  // Blocks without usable content vanish: a blank title removes the next action, the empty
  // highlight is skipped, and the 3 among the cards is dropped without an error.
  it('reads the typed fields and drops empty or meaningless blocks', () => {
    const info = ContactInfo.fromJson({
      tag: { status: 2, list: ['a', 1, null] },
      next_action: { title: '   ' },
      chat_analysis: { items: ['', 'one'] },
      cards: [3, { card_type: 'chips' }],
      chat_list: [{ chat_id: 5, title: 't', object_id: 'o', chat_time: '2026-01-01T10:00:00' }],
    });
    expect(info.tag.status).toBe(2);
    // Elements of the tag list are turned into text, not filtered, so null becomes the text
    // "null".
    expect(info.tag.list).toEqual(['a', '1', 'null']);
    expect(info.nextAction).toBeUndefined();
    expect(info.chatAnalysis?.highlights).toEqual(['one']);
    expect(info.cards).toHaveLength(1);
    expect(info.chatList[0].chatId).toBe(5);
    expect(Object.keys(info.toJson())).toEqual(['tag', 'chat_analysis', 'cards', 'chat_list']);
  });

  // A null tag counts as absent. Even then tag and chat_list are written with their defaults,
  // while the optional blocks are left out.
  it('reads an empty record with defaults', () => {
    const info = ContactInfo.fromJson({ tag: null });
    expect(info.toJson()).toEqual({ tag: { status: 0, list: [] }, chat_list: [] });
  });

  // Wrong types in these fields fail instead of falling back. A wrong container for cards throws,
  // whereas a wrong element inside the list is skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a tag that is a list', { tag: [] }],
    ['a tag status as text', { tag: { status: '1' } }],
    ['a tag list that is a text', { tag: { list: 'a' } }],
    ['cards as an object', { cards: {} }],
    ['a chat_list element that is a number', { chat_list: [1] }],
    ['a chat_id as text', { chat_list: [{ chat_id: '1' }] }],
    ['a title as a number', { chat_list: [{ title: 3 }] }],
    ['a chat_time as a number', { chat_list: [{ chat_time: 3 }] }],
  ])('fails with a type error for %s', (_label, json) => {
    expect(() => ContactInfo.fromJson(json)).toThrow(TypeError);
  });

  it('reads next-action and analysis texts as received, skipping non-texts', () => {
    const action = NextAction.fromJson({ title: 5, name: ' N ', desc: 'd', cta: '  ', alternate: 'alt' });
    // The numeric title is passed over in favour of name, whose blanks are kept. A blank cta
    // counts as absent.
    expect(action).toEqual(new NextAction(' N ', 'd', undefined, 'alt'));
    expect(action.toJson()).toEqual({ title: ' N ', description: 'd', secondary_label: 'alt' });
    // A highlights value that is present but not a list gives an empty result; the reader does not
    // move on to items.
    const analysis = ChatAnalysis.fromJson({ highlights: 'x', items: ['y'] });
    expect(analysis.highlights).toEqual([]);
    expect(analysis.isMeaningful).toBe(false);
    // Only the empty text is dropped from the highlights; one made of blanks stays.
    expect(ChatAnalysis.fromJson({ points: ['  '] }).highlights).toEqual(['  ']);
  });
});
