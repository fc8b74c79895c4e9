/*
 * Drives the pending-account card through its one button and checks what reaches the identity
 * notifier. Each test renders the card in the shared harness and spies on the notifier read from
 * that same container, so the spy sits on the object the card itself calls. The text on the card
 * then shows which state it settled in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NewApiFailure } from '@/network/failure/new-api-failure';
import { userIdentifyProvider } from '@/state/security/providers';
import { renderWithKit } from '@/testing/kit-test-harness';

import { PendingAccountActionCard } from './pending-account-action-card';
import { deferred } from '@/testing/deferred';

/**
 * The async act lets promise callbacks that are ready run and re-render before the next assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('pending account action card', () => {
  it('sends one sign-out for two quick taps and shows the failure on the card', async () => {
    const { container } = renderWithKit(<PendingAccountActionCard action="revoke" />);
    const identity = container.read(userIdentifyProvider.notifier);
    // Held open by hand, so the second tap arrives while the first sign-out is still running.
    const call = deferred();
    const logout = jest.spyOn(identity, 'logout').mockReturnValue(call.promise);
    expect(screen.getByText('上次退出登录尚未完成')).toBeTruthy();
    await press('pending-account-action-button');
    await press('pending-account-action-button');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在处理...')).toBeTruthy();
    await act(async () => call.reject(NewApiFailure.local('NETWORK_UNAVAILABLE')));
    expect(screen.getByTestId('pending-account-action-error')).toHaveTextContent(
      NewApiFailure.local('NETWORK_UNAVAILABLE').message,
    );
    expect(screen.getByText('继续退出登录')).toBeTruthy();
  });

  it('asks before continuing a deletion; declining sends nothing and leaves no error', async () => {
    const { container } = renderWithKit(<PendingAccountActionCard action="delete" />);
    // No mock result is needed, because declining has to return before this method is reached.
    const deleteAccount = jest.spyOn(container.read(userIdentifyProvider.notifier), 'deleteAccount');
    expect(screen.getByText('上次注销账号尚未完成')).toBeTruthy();
    await press('pending-account-action-button');
    expect(screen.getByText('将继续之前的注销请求。注销完成后，账号将无法继续使用。')).toBeTruthy();
    await press('critical-dialog-secondary');
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pending-account-action-error')).toBeNull();
    expect(screen.getByText('继续注销账号')).toBeTruthy();
  });

  it('treats an unknown action as a sign-out', async () => {
    // Any action other than 'delete' falls to the sign-out texts and call, so an unexpected value
    // cannot start a deletion.
    const { container } = renderWithKit(<PendingAccountActionCard action="other" />);
    const logout = jest.spyOn(container.read(userIdentifyProvider.notifier), 'logout').mockResolvedValue();
    await press('pending-account-action-button');
    expect(screen.getByText('上次退出登录尚未完成')).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
