import { clockProvider, fileSystemProvider } from '@/foundations/platform/providers';
import type { ContactInfo } from '@/models/contact/contact-info';
import { contactsApiProvider } from '@/network/api/contacts-api';
import type { AddContactProfileChip } from '@/network/api/contacts-api';
import { newChatRequestKey } from '@/network/new-api/chat-wire';
import { newObjectsApiFactoryProvider } from '@/network/new-api/providers';
import { ContactProfileUploadService } from '@/services/upload/contact-profile-upload-service';
import { TosService } from '@/services/upload/tos-service';
import { provider } from '@/foundations/providers/container';

/** What the contact profile screen asks of the service, through the contacts client and the object upload. */
export interface ContactProfileServices {
  getContactInfo(contactId: number): Promise<ContactInfo>;
  updateContact(contactId: number, name: string): Promise<void>;
  addChip(request: AddContactProfileChip): Promise<void>;
  updateChip(contactId: number, content: string, id: number, name: string): Promise<void>;
  deleteChip(contactId: number, id: number): Promise<void>;
  /** A fresh idempotency key (48 lower-case hex digits). */
  newRequestKey(): string;
  /**
   * Uploads one picked image as a "contact_profile" object under the given
   * session token and gives its object id; fails with the upload's message
   * (`messageOf` turns other failures into text).
   */
  uploadProfileImage(
    path: string,
    userId: number,
    token: string,
    messageOf: (error: unknown) => string,
  ): Promise<string>;
}

export const contactProfileServicesProvider = provider<ContactProfileServices>(
  (ref) => {
    const api = ref.watch(contactsApiProvider);
    const objects = ref.watch(newObjectsApiFactoryProvider);
    const fileSystem = ref.read(fileSystemProvider);
    const clock = ref.read(clockProvider);
    return {
      getContactInfo: (contactId) => api.getContactInfo(contactId),
      updateContact: (contactId, name) => api.updateContact(contactId, name),
      addChip: (request) => api.addContactProfileChip(request),
      updateChip: (contactId, content, id, name) => api.updateContactProfileChip(contactId, content, id, name),
      deleteChip: (contactId, id) => api.deleteContactProfileChip(contactId, id),
      newRequestKey: () => newChatRequestKey(),
      uploadProfileImage: (path, userId, token, messageOf) =>
        new ContactProfileUploadService(new TosService(objects(token), fileSystem, messageOf), () =>
          clock.now(),
        ).uploadSingleImage(path, userId),
    };
  },
  { name: 'contactProfileServices' },
);
