/*
 * Renders the practice page once and checks its title, its time, the order of speakers and two of
 * the messages.
 */
import { screen } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { ExperienceAutoReplyPage } from './experience-auto-reply-page';

// Replaces useRoute alone and keeps the rest of the real module, so a route name is available
// although the test mounts no navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ name: 'experienceAutoReply' }),
}));

describe('ExperienceAutoReplyPage', () => {
  it('shows the fixed conversation in order, the user’s messages on the right', () => {
    renderWithKit(<ExperienceAutoReplyPage />);
    expect(screen.getByTestId('lumo-header-title')).toHaveTextContent('体验自动回复');
    expect(screen.getByTestId('experience-auto-reply-time')).toHaveTextContent('20:47');
    // The anchored pattern matches the message rows only; the avatars, whose testID starts the
    // same way, stay out of the list.
    const rows = [...screen.getAllByTestId(/^chat-message-(mine|theirs)$/)];
    expect(rows.map((row) => row.props.testID)).toEqual([
      'chat-message-theirs',
      'chat-message-mine',
      'chat-message-theirs',
      'chat-message-mine',
      'chat-message-theirs',
    ]);
    expect(screen.getByText('没怎么,这不放假了 来看看美女在干嘛')).toBeTruthy();
    expect(screen.getByText('那不是嘴巴笨,不知道说些什么嘛,你可以质疑我的情商,不能质疑我的审美')).toBeTruthy();
  });
});
