import { boxStoreProvider, clockProvider } from '@/foundations/platform/providers';
import { contactsApiProvider } from '@/network/api/contacts-api';
import { newChatRequestKey } from '@/network/new-api/chat-wire';
import { family, provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

import { ContactProfileTaskController } from './contact-profile-task-controller';
import { BoxProfileTaskStore, profileTaskNamespace } from './profile-task-store';

/**
 * The profile task of one contact (by its integer id) for the signed-in
 * account. Kept alive: a pending task goes on being read after its screen
 * closed. A change of identity or of the API client disposes the controller,
 * and the next one restores from the new account's records.
 */
export const contactProfileTaskProvider = family((contactId: number) =>
  provider(
    (ref) => {
      const identity = ref.watch(userIdentifyProvider);
      const api = ref.watch(contactsApiProvider);
      const token = identity?.token ?? '';
      let mounted = true;
      const controller = new ContactProfileTaskController({
        store: new BoxProfileTaskStore(ref.read(boxStoreProvider), profileTaskNamespace(identity), contactId),
        fetch: (taskId) => api.getProfileTask(contactId, token, taskId),
        submit: async (objectId, source, requestKey) =>
          (
            await api.uploadContactProfile({
              contactId,
              expectedSessionToken: token,
              objectIds: [objectId],
              requestKey,
              source,
            })
          ).taskId,
        isCurrent: () =>
          mounted && identity !== null && !identity.isExpired && ref.read(userIdentifyProvider) === identity,
        newRequestKey: () => newChatRequestKey(),
        clock: ref.read(clockProvider),
      });
      ref.onDispose(() => {
        mounted = false;
        controller.dispose();
      });
      void controller.initialize();
      return controller;
    },
    { name: `contactProfileTask(${contactId})` },
  ),
);
