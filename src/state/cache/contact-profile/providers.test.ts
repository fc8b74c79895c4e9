/*
 * Runs the provider in a container with a faked contacts API and switches the signed-in user
 * underneath it. One task is followed from upload to stored record, then through a change to a
 * second user and back, which shows both the disposal of the old controller and the separation of
 * records by account.
 */
import { ContactProfileTask, type ContactsApi } from '@/network/api/contacts-api';
import { contactsApiProvider } from '@/network/api/contacts-api';
import { overrideWithValue, type ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { createTestContainer } from '@/testing/test-container';

import { contactProfileTaskProvider } from './providers';

const TASK_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const identity = (userId: number) =>
  new UserIdentifyState(
    'https://api.test',
    userId,
    `Bearer t${userId}`,
    9_999_999_999,
    false,
    undefined,
    undefined,
    undefined,
  );

/**
 * The provider starts initialize without handing out its promise; a zero timeout lets the queued
 * promise steps run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setIdentity(container: ProviderContainer, next: UserIdentifyState | null): void {
  (container.read(userIdentifyProvider.notifier) as unknown as { state: UserIdentifyState | null }).state = next;
}

describe('contactProfileTaskProvider', () => {
  it('shares one controller per contact and account, and starts afresh under another account', async () => {
    // `completed` with stage `complete` is terminal, so a single read ends the task and no poll
    // timer is left running.
    const api = {
      uploadContactProfile: jest.fn(async () => ({ taskId: TASK_ID })),
      getProfileTask: jest.fn(async () => new ContactProfileTask('completed', 'complete', true, true)),
    };
    const { container } = createTestContainer({
      overrides: [overrideWithValue(contactsApiProvider, api as unknown as ContactsApi)],
    });
    setIdentity(container, identity(1));
    const first = container.read(contactProfileTaskProvider(5));
    expect(container.read(contactProfileTaskProvider(5))).toBe(first);
    await settle();
    expect(first.initialized).toBe(true);
    await first.upload('s', async () => 'obj');
    // Submission and first read both belong to the awaited upload call, so they can be checked
    // without settling.
    expect(api.uploadContactProfile).toHaveBeenCalledWith(
      expect.objectContaining({ contactId: 5, expectedSessionToken: 'Bearer t1', objectIds: ['obj'] }),
    );
    expect(api.getProfileTask).toHaveBeenCalledWith(5, 'Bearer t1', TASK_ID);

    setIdentity(container, identity(2));
    expect(first.isDisposed).toBe(true);
    const second = container.read(contactProfileTaskProvider(5));
    expect(second).not.toBe(first);
    await settle();
    expect(second.initialized).toBe(true);
    // The namespace contains the user id, so the second account does not find the first one's
    // record.
    expect(second.record).toBeUndefined();

    setIdentity(container, identity(1));
    const again = container.read(contactProfileTaskProvider(5));
    await settle();
    // The first account's record is read again, and its task once more.
    expect(again.record?.task_id).toBe(TASK_ID);
  });
});
