import { act, fireEvent, screen } from '@testing-library/react-native';

import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { renderWithKit } from '@/testing/kit-test-harness';
import type { SettingActions } from '@/views/setting/controller/setting-actions';
import { LegalSection } from './legal-sections';

function fakeActions() {
  const calls: unknown[][] = [];
  // The recorder stores the name followed by the arguments, so a call without arguments leaves a
  // one-element entry such as `['logout']`.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The cast hides that only these five members exist; a row that calls another action needs it
  // added here.
  const actions = {
    openDocument: record('openDocument'),
    openFeedback: record('openFeedback'),
    openContactService: record('openContactService'),
    deleteAccount: record('deleteAccount'),
    logout: record('logout'),
  } as unknown as SettingActions;
  return { actions, calls };
}

describe('the "其他" section', () => {
  it.each([
    ['setting-terms', ['openDocument', 'termOfUse', '用户协议']],
    ['setting-privacy', ['openDocument', 'privacyPolicy', '隐私协议']],
    ['setting-business', ['openDocument', 'businessTerms', '商业条款']],
    ['setting-feedback', ['openFeedback']],
    ['setting-contact-service', ['openContactService']],
    ['setting-delete-account', ['deleteAccount']],
    ['setting-logout', ['logout']],
  ])('a tap on %s runs its own action', async (testID, expected) => {
    const { actions, calls } = fakeActions();
    const view = renderWithKit(<LegalSection actions={actions} />);
    // Feedback and contact service render only when their routes are configured, so both routes
    // are set before the tap for every case.
    await act(async () => {
      view.container.read(appConfigProvider.notifier).setConfig({
        h5_config: { Route: { feedback: '/h5/feedback', contactService: '/h5/service' } },
      });
    });
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual([expected]);
  });

  it('keeps the rows in their order and leaves the unconfigured ones out, the last without a divider', () => {
    renderWithKit(<LegalSection actions={fakeActions().actions} />);
    const rows = screen.getAllByTestId(/^setting-[a-z-]+$/).map((node) => node.props.testID as string);
    // The first pattern also matches section and divider IDs such as `setting-terms-divider`; this
    // filter drops them and leaves the rows.
    const shown = rows.filter((id) => !/^setting-(legal-section|section-.*|.*-divider)$/.test(id));
    expect(shown).toEqual([
      'setting-terms',
      'setting-privacy',
      'setting-business',
      'setting-delete-account',
      'setting-logout',
    ]);
    expect(screen.getByTestId('setting-delete-account-divider')).toBeTruthy();
    expect(screen.queryByTestId('setting-logout-divider')).toBeNull();
  });
});
