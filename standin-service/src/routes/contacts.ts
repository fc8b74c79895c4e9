import { randomUUID } from 'node:crypto';

import { jsonCodec } from '../persisted-state';
import { fail, faultOf, ok, raw, type RequestContext, type RouteModule, type ServiceHost } from '../route-kit';
import { profileOfSample, type SampleProfile } from '../sample-profiles';
import { withUser } from './bearer-subject';
import { sampleOfObjects } from './chat-contacts';
import { chatState } from './chats';
import { ownedObject } from './objects';

/**
 * Contacts and their profiles: "contacts/info", "contacts/update" and the
 * profile endpoints over the contacts that the user's chats made. State is
 * plain data (records and lists) kept under the module key "contacts", in the
 * data file too.
 *
 * A profile task walks pending → ready → leased → its end, one step per read
 * of "contacts/profile/tasks". Switches given with the upload
 * (`service.script('/newapi/v5/contacts/profile/upload', { options })`), kept
 * with the task:
 * - `finalStatus` (default "completed"; also "uncertain", "superseded", "failed", "sensitive",
 *   or an unknown one) and `finalStage` (default "complete" for "completed", else "");
 * - `retryWait` (a "retry_wait" step after "ready"); `hold` (stays "pending" until
 *   `POST /__standin/contacts/release`);
 * - `profileGenerated` / `topicsGenerated` (default true);
 * - `taskIdLength` (35 or 37: a task id of that length in the reply), `numericTaskId`,
 *   `textContactId` (the contact id as text in the reply).
 * Switches of one task read (`script('/newapi/v5/contacts/profile/tasks', { options })`):
 * `wrongTaskId`, `noContactId`, `textContactId`.
 * A repeated "idempotency_key" gives the same chip or the same task. A task is
 * made only of images the caller uploaded ("V5_OBJECT_FORBIDDEN" otherwise).
 * A chip's name is at most `CHIP_NAME_CHARS` characters, its content at most
 * `CHIP_CONTENT_CHARS`, and a contact has at most `CHIPS_PER_CONTACT` chips.
 */
interface StoredChip {
  id: number;
  name: string;
  content: string;
  generated: boolean;
}

interface StoredContact {
  user: string;
  contactId: number;
  chips: StoredChip[];
  completedTasks: number;
  profileGenerated: boolean;
  topicsGenerated: boolean;
  /** The sample screenshot whose conversation the generated profile tells of, if any. */
  sample?: string;
}

interface StoredTask {
  taskId: string;
  user: string;
  contactId: number;
  objectIds: string[];
  source: string;
  key: string;
  reads: number;
  walk: string[];
  finalStage: string;
  profileGenerated: boolean;
  topicsGenerated: boolean;
  hold: boolean;
  applied: boolean;
}

interface ContactsState {
  nextChipId: number;
  contacts: StoredContact[];
  tasks: StoredTask[];
  /** "user|contact|key" → chip id of an addition already made. */
  chipKeys: Record<string, number>;
}

function state(service: ServiceHost): ContactsState {
  return service.moduleState<ContactsState>(
    'contacts',
    () => ({ nextChipId: 1, contacts: [], tasks: [], chipKeys: {} }),
    jsonCodec(),
  );
}

/** Forgets the user's contact profiles, their tasks and chip keys (an account deletion). */
export function removeContactProfilesOf(service: ServiceHost, user: string): void {
  const store = state(service);
  store.contacts = store.contacts.filter((contact) => contact.user !== user);
  store.tasks = store.tasks.filter((task) => task.user !== user);
  for (const key of Object.keys(store.chipKeys)) if (key.startsWith(`${user}|`)) delete store.chipKeys[key];
}

/** What the profile tells: that of the contact's sample conversation, or the generic one. */
const profileOf = (contact: StoredContact): SampleProfile => profileOfSample(contact.sample);

function optionsOf(ctx: RequestContext): Record<string, unknown> {
  return faultOf(ctx)?.options ?? {};
}

function bodyOf(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.json<unknown>();
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The user's chats with this contact, newest first. */
function contactChats(service: ServiceHost, user: string, contactId: number) {
  return chatState(service).chats.filter((chat) => chat.user === user && chat.contactId === contactId);
}

/** The contact record of a contact the user's chats made, created on first use; undefined for any other. */
function contactOf(service: ServiceHost, user: string, contactId: unknown): StoredContact | undefined {
  if (!isId(contactId) || contactChats(service, user, contactId).length === 0) return undefined;
  const contacts = state(service).contacts;
  let contact = contacts.find((c) => c.user === user && c.contactId === contactId);
  if (!contact) {
    contact = { user, contactId, chips: [], completedTasks: 0, profileGenerated: false, topicsGenerated: false };
    contacts.push(contact);
  }
  return contact;
}

const notFound = () => fail(4004, 'V5_NOT_FOUND');
const invalid = () => fail(4000, 'V5_INVALID_PARAMS');

/** The longest chip name, in characters. */
export const CHIP_NAME_CHARS = 64;
/** The longest chip content, in characters. */
export const CHIP_CONTENT_CHARS = 1000;
/** The most chips one contact's profile holds. */
export const CHIPS_PER_CONTACT = 50;

/** A chip's trimmed texts, or undefined when the name is empty or either is too long. */
function chipTexts(body: Record<string, unknown>): { name: string; content: string } | undefined {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (name.length === 0 || [...name].length > CHIP_NAME_CHARS || [...content].length > CHIP_CONTENT_CHARS) {
    return undefined;
  }
  return { name, content };
}

function cardsOf(contact: StoredContact): Record<string, unknown>[] {
  const chips = {
    business_type: 'profile',
    card_type: 'chips',
    title: '好友档案',
    chips: contact.chips.map((chip) => ({ id: chip.id, name: chip.name, content: chip.content })),
    show_add_chip: true,
  };
  if (!contact.profileGenerated) {
    return [
      {
        business_type: 'profile',
        card_type: 'insufficient_info',
        title: '好友档案',
        message: '',
        progress: { total: 3, filled: Math.min(3, contact.completedTasks) },
        cta_label: '上传聊天记录或朋友圈截图',
        cta_action: { type: 'upload', payload: { source: 'contact_profile' } },
      },
      chips,
    ];
  }
  const cards: Record<string, unknown>[] = [chips];
  if (contact.topicsGenerated) {
    cards.push({
      business_type: 'topic_suggestion',
      card_type: 'text_two_buttons',
      title: '找个话题',
      text_list: [...profileOf(contact).topics],
      current_index: 0,
    });
  }
  cards.push({
    business_type: 'relation',
    card_type: 'text_one_button',
    title: '关系分析',
    text: profileOf(contact).relation,
    cta_label: '继续上传',
    cta_action: { type: 'upload', payload: { source: 'contact_profile' } },
  });
  return cards;
}

function taskStep(task: StoredTask): string {
  if (task.hold) return 'pending';
  return task.walk[Math.min(task.reads, task.walk.length - 1)];
}

function stageOf(task: StoredTask, status: string): string {
  if (status === 'ready' || status === 'retry_wait') return 'profile';
  if (status === 'leased') return 'topics';
  if (status === 'pending') return '';
  return task.finalStage;
}

/** Applies a completed task to its contact once. */
function applyTask(service: ServiceHost, task: StoredTask, status: string): void {
  if (task.applied || status !== 'completed') return;
  task.applied = true;
  const contact = contactOf(service, task.user, task.contactId);
  if (!contact) return;
  contact.completedTasks += 1;
  if (task.finalStage !== 'complete' || !task.profileGenerated) return;
  contact.profileGenerated = true;
  contact.topicsGenerated = contact.topicsGenerated || task.topicsGenerated;
  // The conversation the profile is drawn from: the uploaded screenshot's, else that of the contact's chats.
  contact.sample ??=
    sampleOfObjects(service, task.user, task.objectIds) ??
    contactChats(service, task.user, task.contactId)
      .map((chat) => sampleOfObjects(service, task.user, chat.objectIds))
      .find((sample) => sample !== undefined);
  const store = state(service);
  for (const [name, content] of profileOf(contact).chips) {
    if (contact.chips.some((chip) => chip.name === name) || contact.chips.length >= CHIPS_PER_CONTACT) continue;
    contact.chips.push({ id: store.nextChipId, name, content, generated: true });
    store.nextChipId += 1;
  }
}

function uploadReply(task: StoredTask, options: Record<string, unknown>): Record<string, unknown> {
  let taskId: unknown = task.taskId;
  if (options.taskIdLength === 35) taskId = task.taskId.slice(1);
  if (options.taskIdLength === 37) taskId = `${task.taskId}0`;
  if (options.numericTaskId === true) taskId = 12345;
  const contact = options.textContactId === true ? String(task.contactId) : task.contactId;
  return { task_id: taskId, contact_id: contact, progress: { total: 3, filled: 1 } };
}

export const contactRoutes: RouteModule = {
  register(service) {
    service.route(
      'GET',
      '/newapi/v5/contacts/info',
      withUser((ctx, user) => {
        const contact = contactOf(ctx.service, user, Number(ctx.query.get('contact_id')));
        if (!contact) return notFound();
        const chats = contactChats(ctx.service, user, contact.contactId);
        return ok({
          tag: { status: contact.profileGenerated ? 1 : 0, list: contact.chips.map((chip) => chip.name) },
          ...(contact.profileGenerated
            ? {
                next_action: { title: '下一步行动', description: profileOf(contact).nextAction },
                chat_analysis: {
                  title: '聊天分析',
                  summary: profileOf(contact).summary,
                  highlights: [...profileOf(contact).highlights],
                },
              }
            : {}),
          cards: cardsOf(contact),
          chat_list: chats.map((chat) => ({
            chat_id: chat.chatId,
            title: chat.title,
            object_id: chat.objectIds[0] ?? '',
            chat_time: chat.chatTime,
          })),
        });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/contacts/update',
      withUser((ctx, user) => {
        const body = bodyOf(ctx);
        const contact = contactOf(ctx.service, user, body.contact_id);
        if (!contact) return notFound();
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (name.length === 0 || name.length > 64) return invalid();
        for (const chat of contactChats(ctx.service, user, contact.contactId)) chat.contactName = name;
        return ok({});
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/contacts/profile/add',
      withUser((ctx, user) => {
        const body = bodyOf(ctx);
        const contact = contactOf(ctx.service, user, body.contact_id);
        if (!contact) return notFound();
        const key = typeof body.idempotency_key === 'string' ? body.idempotency_key : '';
        const texts = chipTexts(body);
        if (key.length === 0 || key.length > 255 || !texts) return invalid();
        const { name, content } = texts;
        const store = state(ctx.service);
        const keyOf = `${user}|${contact.contactId}|${key}`;
        const known = store.chipKeys[keyOf];
        if (known !== undefined) return ok({ id: known });
        if (contact.chips.length >= CHIPS_PER_CONTACT) return invalid();
        const id = store.nextChipId;
        store.nextChipId += 1;
        contact.chips.push({ id, name, content, generated: false });
        store.chipKeys[keyOf] = id;
        return ok({ id });
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/contacts/profile/update',
      withUser((ctx, user) => {
        const body = bodyOf(ctx);
        const contact = contactOf(ctx.service, user, body.contact_id);
        if (!contact) return notFound();
        const chip = contact.chips.find((c) => c.id === body.id);
        if (!chip) return notFound();
        const texts = chipTexts(body);
        if (!texts) return invalid();
        chip.name = texts.name;
        chip.content = texts.content;
        return ok({});
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/contacts/profile/delete',
      withUser((ctx, user) => {
        const body = bodyOf(ctx);
        const contact = contactOf(ctx.service, user, body.contact_id);
        if (!contact) return notFound();
        const before = contact.chips.length;
        contact.chips = contact.chips.filter((c) => c.id !== body.id);
        return contact.chips.length < before ? ok({}) : notFound();
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/contacts/profile/upload',
      withUser((ctx, user) => {
        const body = bodyOf(ctx);
        const options = optionsOf(ctx);
        const contact = contactOf(ctx.service, user, body.contact_id);
        if (!contact) return notFound();
        const key = typeof body.idempotency_key === 'string' ? body.idempotency_key : '';
        const objectIds = Array.isArray(body.object_ids) ? body.object_ids : [];
        const source = typeof body.source === 'string' ? body.source : '';
        if (
          !/^[0-9a-f]{48}$/.test(key) ||
          objectIds.length === 0 ||
          !objectIds.every((id) => typeof id === 'string' && id.length > 0) ||
          source.length === 0
        ) {
          return invalid();
        }
        const store = state(ctx.service);
        const known = store.tasks.find((t) => t.user === user && t.key === key);
        if (known) {
          if (known.contactId !== contact.contactId) return fail(4009, 'V5_IDEMPOTENCY_CONFLICT');
          return ok(uploadReply(known, options));
        }
        // Only images the caller uploaded: another user's object id reads as forbidden, as a missing one does.
        if ((objectIds as string[]).some((id) => !ownedObject(ctx.service, user, id))) {
          return fail(4002, 'V5_OBJECT_FORBIDDEN');
        }
        const finalStatus = typeof options.finalStatus === 'string' ? options.finalStatus : 'completed';
        const walk = ['pending', 'ready', ...(options.retryWait === true ? ['retry_wait'] : []), 'leased', finalStatus];
        const task: StoredTask = {
          taskId: randomUUID(),
          user,
          contactId: contact.contactId,
          objectIds: objectIds as string[],
          source,
          key,
          reads: 0,
          walk,
          finalStage:
            typeof options.finalStage === 'string' ? options.finalStage : finalStatus === 'completed' ? 'complete' : '',
          profileGenerated: options.profileGenerated !== false,
          topicsGenerated: options.topicsGenerated !== false,
          hold: options.hold === true,
          applied: false,
        };
        store.tasks.push(task);
        return ok(uploadReply(task, options));
      }),
    );

    service.route(
      'GET',
      '/newapi/v5/contacts/profile/tasks',
      withUser((ctx, user) => {
        const options = optionsOf(ctx);
        const taskId = ctx.query.get('task_id') ?? '';
        const task = state(ctx.service).tasks.find((t) => t.user === user && t.taskId === taskId);
        if (!task) return notFound();
        const status = taskStep(task);
        if (!task.hold) task.reads += 1;
        applyTask(ctx.service, task, status);
        const reply: Record<string, unknown> = {
          task_id: options.wrongTaskId === true ? randomUUID() : task.taskId,
          contact_id: options.textContactId === true ? String(task.contactId) : task.contactId,
          status,
          stage: stageOf(task, status),
          profile_generated: status === 'completed' && task.profileGenerated,
          topics_generated: status === 'completed' && task.topicsGenerated,
        };
        if (options.noContactId === true) delete reply.contact_id;
        return ok(reply);
      }),
    );

    service.controlRoute('POST', '/__standin/contacts/release', (ctx) => {
      for (const task of state(ctx.service).tasks) task.hold = false;
      return raw(200, '{}', { 'content-type': 'application/json' });
    });
  },
};
