/*
 * Wraps the contact endpoints in typed calls over a shared HTTP client. Plain edits post a small
 * body and ignore the reply, while the contact record is parsed into a model. A profile upload
 * starts a task whose id the caller then passes to the task reader to follow progress. Both task
 * calls unwrap the reply and compare its ids with the request before returning anything, throwing
 * a FormatError on a mismatch.
 */
import { FormatError } from '@/models/errors';
import { ContactInfo } from '@/models/contact/contact-info';
import { requireJsonMap, type JsonMap } from '@/models/json-readers';
import type { HttpClient } from '@/network/http';
import { chatResponseData } from '@/network/new-api/chat-wire';
import { httpClientProvider } from '@/network/providers';
import { provider } from '@/foundations/providers/container';

const CONTACTS_PREFIX = '/newapi/v5/contacts/';

export const PROFILE_TASK_REPLY_INVALID = '资料任务响应无效';
export const PROFILE_TASK_IDENTITY_MISMATCH = '资料任务身份不匹配';

/** The reply of a profile upload: its task id when the service sent a 36-character text. */
export class ContactProfileUploadResult {
  constructor(readonly taskId: string | undefined) {}

  /**
   * A missing, non-text or wrongly sized id becomes undefined instead of throwing, which leaves
   * the refusal to `uploadContactProfile`. Only the length is tested, not the form of the id.
   */
  static fromJson(json: JsonMap): ContactProfileUploadResult {
    const taskId = json.task_id;
    return new ContactProfileUploadResult(typeof taskId === 'string' && taskId.length === 36 ? taskId : undefined);
  }
}

/**
 * Absent and null both read as an empty string, so callers can't tell them apart; any other
 * non-text value throws.
 */
function typedTaskText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected String`);
  return value;
}

/** One state of a profile-generation task. */
export class ContactProfileTask {
  constructor(
    readonly status: string,
    readonly stage: string,
    readonly profileGenerated: boolean,
    readonly topicsGenerated: boolean,
  ) {}

  /**
   * Comparing with `true` makes a missing flag, a 1 or the text 'true' read as false without an
   * error, unlike the two text fields.
   */
  static fromJson(json: JsonMap): ContactProfileTask {
    return new ContactProfileTask(
      typedTaskText(json, 'status'),
      typedTaskText(json, 'stage'),
      json.profile_generated === true,
      json.topics_generated === true,
    );
  }
}

export interface AddContactProfileChip {
  contactId: number;
  content: string;
  /**
   * Travels in the request's `extra` options, not in the body. If the session has changed since
   * the token was taken, the call rejects with SESSION_CHANGED and nothing is sent.
   */
  expectedSessionToken: string;
  name: string;
  /**
   * Sent as `idempotency_key`. Repeat a submission with the same key, since a new key would make
   * it a separate one.
   */
  requestKey: string;
}

export interface UploadContactProfile {
  contactId: number;
  expectedSessionToken: string;
  objectIds: readonly string[];
  requestKey: string;
  source: string;
}

/**
 * The contact endpoints. Holds nothing but the business client; never
 * retries. The task readers refuse a reply for another task or contact.
 */
export class ContactsApi {
  constructor(private readonly http: HttpClient) {}

  private path(name: string): string {
    return CONTACTS_PREFIX + name;
  }

  async getContactInfo(contactId: number): Promise<ContactInfo> {
    const response = await this.http.get(this.path('info'), { query: { contact_id: contactId } });
    return ContactInfo.fromJson(requireJsonMap(response.data));
  }

  async updateContact(contactId: number, name: string): Promise<void> {
    await this.http.post(this.path('update'), { contact_id: contactId, name });
  }

  async addContactProfileChip(request: AddContactProfileChip): Promise<void> {
    await this.http.post(
      this.path('profile/add'),
      {
        contact_id: request.contactId,
        idempotency_key: request.requestKey,
        name: request.name,
        content: request.content,
      },
      { extra: { expectedSessionToken: request.expectedSessionToken } },
    );
  }

  /**
   * `content` comes before `name` and both are strings, so swapping them compiles and silently
   * stores each in the other's place.
   */
  async updateContactProfileChip(contactId: number, content: string, id: number, name: string): Promise<void> {
    await this.http.post(this.path('profile/update'), { contact_id: contactId, id, name, content });
  }

  async deleteContactProfileChip(contactId: number, id: number): Promise<void> {
    await this.http.post(this.path('profile/delete'), { contact_id: contactId, id });
  }

  /** Submits uploaded objects for the contact's profile; gives the reply with its task id. */
  async uploadContactProfile(request: UploadContactProfile): Promise<ContactProfileUploadResult & { taskId: string }> {
    const response = await this.http.post(
      this.path('profile/upload'),
      {
        contact_id: request.contactId,
        object_ids: [...request.objectIds],
        source: request.source,
        idempotency_key: request.requestKey,
      },
      { extra: { expectedSessionToken: request.expectedSessionToken } },
    );
    // Unwrapping comes first, as the checks below need an object to read the ids from.
    const data = chatResponseData(response.data);
    const result = ContactProfileUploadResult.fromJson(data);
    // The contact id must be the same number: for contact 4, a reply with 5, '4' or no id at all
    // is refused even when its task id is good.
    if (result.taskId === undefined || data.contact_id !== request.contactId) {
      throw new FormatError(PROFILE_TASK_REPLY_INVALID);
    }
    // The check above has ruled out undefined, but narrowing a property doesn't change the type of
    // `result`, hence the cast.
    return result as ContactProfileUploadResult & { taskId: string };
  }

  /**
   * Reads the state once; a caller that wants the end of the task has to call again.
   */
  async getProfileTask(contactId: number, expectedSessionToken: string, taskId: string): Promise<ContactProfileTask> {
    const response = await this.http.get(this.path('profile/tasks'), {
      query: { task_id: taskId },
      extra: { expectedSessionToken },
    });
    const data = chatResponseData(response.data);
    // The query carries only the task id, so this comparison is what ties the reply to the
    // contact. It runs before parsing, so a foreign reply never yields a state.
    if (data.task_id !== taskId || data.contact_id !== contactId) {
      throw new FormatError(PROFILE_TASK_IDENTITY_MISMATCH);
    }
    return ContactProfileTask.fromJson(data);
  }
}

/** The contact endpoints; rebuilt with the business client. Only the contact screens load this module. */
export const contactsApiProvider = provider((ref) => new ContactsApi(ref.watch(httpClientProvider)), {
  name: 'contactsApi',
});
