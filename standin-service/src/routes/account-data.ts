import type { ServiceHost } from '../route-kit';
import { removeSeededOf } from './chat-list';
import { removeChatSubjectsOf } from './chat-contacts';
import { removeChatsOf } from './chats';
import { removeSequencesOf } from './chats-new';
import { removeContactProfilesOf } from './contacts';
import { removeObjectsOf } from './objects';
import { removeBackpackOf } from './personas';
import { removePushDeviceOf } from './push';
import { removeStylesOf } from './styles';

/**
 * Removes everything an account kept: its chats, screenshots and other
 * images, contacts and their profiles, styles, personas and push device.
 * It runs inside the request that deletes the account, with no wait in
 * between, so no other request sees a part of it; the save after that request
 * writes the account and the removals, the images' bytes included, in one
 * replacement of the data file.
 */
export function removeAccountData(service: ServiceHost, userId: number): void {
  const user = String(userId);
  removeChatsOf(service, user);
  removeSequencesOf(service, user);
  removeSeededOf(service, user);
  removeChatSubjectsOf(service, user);
  removeContactProfilesOf(service, user);
  removeObjectsOf(service, user);
  removeStylesOf(service, user);
  removeBackpackOf(service, user);
  removePushDeviceOf(service, user);
}
