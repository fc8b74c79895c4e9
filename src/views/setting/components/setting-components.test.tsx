/*
 * Checks settings rows, the cards that group them and section titles by what they render and which
 * callbacks they fire. Chevron rows take their clock from the test, so press lengths are exact and
 * nothing has to wait. Toggle rows must follow the value they are given, and a card must overrule
 * its rows about dividers. The last test compares the icon texts in code with the asset files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { settingIconXml } from './setting-icons';
import { SettingItemType, SettingListItem } from './setting-list-item';
import { SettingListGroup } from './setting-list-group';
import { SettingSection } from './setting-section';

/**
 * Passing undefined for onTap gives a row without an action.
 */
function chevron(onTap: (() => void) | undefined, now: () => number) {
  return (
    <SettingListItem
      testID="row"
      iconAsset="assets/icons/setting_age.svg"
      title="我的年龄"
      value="18岁"
      type={SettingItemType.chevron}
      onTap={onTap}
      showDivider
      now={now}
    />
  );
}

describe('a chevron row', () => {
  // The limit lies at 350 ms: a press of 349 still opens, one of exactly 350 does not.
  it.each([
    [349, 1],
    [350, 0],
    [800, 0],
  ])('pressed for %s ms opens %s time(s)', (held, opened) => {
    let time = 1000;
    const onTap = jest.fn();
    renderWithKit(chevron(onTap, () => time));
    const row = screen.getByTestId('row');
    fireEvent(row, 'pressIn');
    // Moves the clock between press in and press, from 1000 to 1349 in the first case.
    time += held;
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(opened);
  });

  it('forgets a press that did not end as a tap, and does nothing without an action', () => {
    let time = 0;
    const onTap = jest.fn();
    renderWithKit(chevron(onTap, () => time));
    fireEvent(screen.getByTestId('row'), 'pressIn');
    time = 5000;
    // A new press starts its own count.
    fireEvent(screen.getByTestId('row'), 'pressIn');
    // Counted from the second press in, this is 5100 - 5000 = 100 ms and opens. Counted from the
    // first one, it would be 5100 ms and be refused.
    time = 5100;
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action shows its value and does nothing when pressed', () => {
    renderWithKit(chevron(undefined, () => 0));
    expect(() => fireEvent.press(screen.getByTestId('row'))).not.toThrow();
    expect(screen.getByTestId('row-value')).toHaveTextContent('18岁');
  });
});

describe('a toggle row', () => {
  function toggle(value: boolean | undefined, onToggle = jest.fn()) {
    return (
      <SettingListItem
        testID="switch-row"
        iconAsset="assets/icons/setting_memory.svg"
        title="存储对话记忆"
        type={SettingItemType.toggle}
        toggleValue={value}
        onToggle={onToggle}
        showDivider={false}
      />
    );
  }

  // An undefined value counts as off: it is shown unchecked, and a press asks for true.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('showing %s asks for %s and does not move by itself', (value, asked) => {
    const onToggle = jest.fn();
    renderWithKit(toggle(value, onToggle));
    fireEvent.press(screen.getByTestId('switch-row-switch'));
    expect(onToggle).toHaveBeenCalledWith(asked);
    // The value passed in has not changed, so the switch must still show the old state after the
    // press.
    expect(screen.getByTestId('setting-toggle').props.accessibilityState).toEqual({ checked: value === true });
  });
});

describe('a settings card', () => {
  // Each row asks for a divider, so one that is missing below was taken away by the group.
  function row(id: string) {
    return (
      <SettingListItem
        key={id}
        testID={id}
        iconAsset="assets/icons/setting_terms.svg"
        title={id}
        type={SettingItemType.chevron}
        showDivider
      />
    );
  }

  it('draws a divider under every row but the last, whatever the rows ask', () => {
    renderWithKit(
      <SettingListGroup>
        {row('a')}
        {row('b')}
        {row('c')}
        <View testID="not-a-row" />
      </SettingListGroup>,
    );
    expect(screen.getByTestId('a-divider')).toBeTruthy();
    expect(screen.getByTestId('b-divider')).toBeTruthy();
    // Row c counts as the last one although a plain view follows it; that view is still drawn.
    expect(screen.queryByTestId('c-divider')).toBeNull();
    expect(screen.getByTestId('not-a-row')).toBeTruthy();
  });

  it('draws none for a single row, and skips rows left out', () => {
    renderWithKit(
      <SettingListGroup>
        {row('only')}
        {null}
      </SettingListGroup>,
    );
    // The null child does not count, which makes the single row the last one.
    expect(screen.queryByTestId('only-divider')).toBeNull();
  });

  it('heads a section with its title in upper case', () => {
    renderWithKit(
      <>
        <SettingSection title="App" />
        <SettingSection title="个人信息" />
      </>,
    );
    expect(screen.getByText('APP')).toBeTruthy();
    // Characters without an upper case stay as they are.
    expect(screen.getByText('个人信息')).toBeTruthy();
  });
});

it('draws each row icon from the same text as its asset file', () => {
  // The keys are asset paths from the project root, four folders above this one. The comparison is
  // exact, so even a changed line end in a file fails it.
  for (const [asset, xml] of Object.entries(settingIconXml)) {
    expect(readFileSync(join(__dirname, '../../../..', asset), 'utf8')).toBe(xml);
  }
});
