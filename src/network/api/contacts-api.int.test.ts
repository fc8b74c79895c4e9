import { authState } from '../../../standin-service/src/routes/auth-state';
import { chatState } from '../../../standin-service/src/routes/chats';
import { putStandInObject } from '../../../standin-service/src/routes/objects';
import { ContactChipsCard, ContactInsufficientInfoCard } from '@/models/contact/contact-profile-card';
import { startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';
import { ContactsApi } from './contacts-api';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
afterAll(() => harness.stop());
// The tests share one contact, chat id and set of keys, and one of them reads `chats[0]`, so state
// left by an earlier test would change their results.
beforeEach(() => harness.service.reset());

const CONTACT = 901;
const KEY = 'e5'.repeat(24);
const OTHER_KEY = 'f6'.repeat(24);

/** A signed-in account with one chat of a contact, and an image of its own for profile uploads. */
async function signedInWithContact(): Promise<{ api: ContactsApi; token: string; image: string }> {
  // The account comes first because its user id signs the session in and owns both the image and
  // the chat.
  const account = authState(harness.service).createUser({ phone: '13800000001' });
  const token = await harness.signIn(account.userId);
  const image = putStandInObject(harness.service, String(account.userId), Buffer.from('screenshot'), 'image/png');
  chatState(harness.service).chats.push({
    chatId: 77,
    chatReplyId: 1077,
    user: String(account.userId),
    title: '和小林的聊天',
    style: 'atmosphere',
    input: '',
    objectIds: [],
    replies: '{}',
    status: 'succeeded',
    chatTime: '2026-03-12T09:00:00',
    contactId: CONTACT,
    contactName: '小林',
  });
  return { api: new ContactsApi(harness.http), token, image };
}

describe('the contacts client on the stand-in', () => {
  it('walks a profile task to its end, and a repeated key is the same task', async () => {
    const { api, token, image } = await signedInWithContact();
    const before = await api.getContactInfo(CONTACT);
    expect(before.cards[0]).toBeInstanceOf(ContactInsufficientInfoCard);
    // The seeded chat already lists under the contact, although the only sign of a profile so far
    // is the insufficient-info card.
    expect(before.chatList.map((chat) => chat.chatId)).toEqual([77]);

    const request = {
      contactId: CONTACT,
      expectedSessionToken: token,
      objectIds: [image],
      requestKey: KEY,
      source: 'contact_profile',
    };
    const { taskId } = await api.uploadContactProfile(request);
    // Sending the identical request, key included, must give back the first task id instead of
    // starting a second task.
    expect((await api.uploadContactProfile(request)).taskId).toBe(taskId);
    const statuses: string[] = [];
    // The reads run one after another because the expected status moves on with each read: the
    // first sees pending, the fourth completed, and the fifth shows that completed is final.
    for (let read = 0; read < 5; read += 1) statuses.push((await api.getProfileTask(CONTACT, token, taskId)).status);
    expect(statuses).toEqual(['pending', 'ready', 'leased', 'completed', 'completed']);

    const after = await api.getContactInfo(CONTACT);
    expect(after.cards.some((card) => card instanceof ContactInsufficientInfoCard)).toBe(false);
    expect(after.nextAction?.isMeaningful).toBe(true);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a 35-character task id', '/newapi/v5/contacts/profile/upload', { taskIdLength: 35 }, '资料任务响应无效'],
    ['a 37-character task id', '/newapi/v5/contacts/profile/upload', { taskIdLength: 37 }, '资料任务响应无效'],
    ['a text contact id', '/newapi/v5/contacts/profile/upload', { textContactId: true }, '资料任务响应无效'],
    ['another task id', '/newapi/v5/contacts/profile/tasks', { wrongTaskId: true }, '资料任务身份不匹配'],
    ['no contact id', '/newapi/v5/contacts/profile/tasks', { noContactId: true }, '资料任务身份不匹配'],
  ])('refuses a reply with %s', async (_label, path, options, message) => {
    const { api, token, image } = await signedInWithContact();
    // The altered reply is set up before the upload starts, since the first three rows change the
    // upload's own answer.
    harness.service.script(path, { options });
    const upload = api.uploadContactProfile({
      contactId: CONTACT,
      expectedSessionToken: token,
      objectIds: [image],
      requestKey: KEY,
      source: 's',
    });
    // Rows on the upload path fail in `uploadContactProfile` itself. The two rows on the tasks
    // path need a good upload first, because `getProfileTask` is the call that must refuse them.
    if (path.endsWith('upload')) {
      await expect(upload).rejects.toThrow(message);
      return;
    }
    const { taskId } = await upload;
    await expect(api.getProfileTask(CONTACT, token, taskId)).rejects.toThrow(message);
  });

  it('adds a chip once per key, edits, deletes and renames', async () => {
    const { api, token } = await signedInWithContact();
    const add = {
      contactId: CONTACT,
      content: ' runs ',
      expectedSessionToken: token,
      name: '爱跑步',
      requestKey: OTHER_KEY,
    };
    await api.addContactProfileChip(add);
    await api.addContactProfileChip(add);
    // Fetches the contact again on every call, so each expectation sees the state after the
    // preceding write. The cast holds only while a chips card is present.
    const chips = () =>
      api
        .getContactInfo(CONTACT)
        .then((info) => (info.cards.find((c) => c instanceof ContactChipsCard) as ContactChipsCard).chips);
    // Two additions with one key leave one chip. The content comes back without its outer spaces,
    // though ContactsApi sends it as given.
    expect((await chips()).map((chip) => [chip.name, chip.content])).toEqual([['爱跑步', 'runs']]);
    const [chip] = await chips();
    await api.updateContactProfileChip(CONTACT, '', chip.id ?? 0, '爱游泳');
    expect((await chips()).map((c) => c.name)).toEqual(['爱游泳']);
    await api.deleteContactProfileChip(CONTACT, chip.id ?? 0);
    expect(await chips()).toEqual([]);
    await api.updateContact(CONTACT, ' 林晓 ');
    expect(chatState(harness.service).chats[0].contactName).toBe('林晓');
  });

  it('refuses a chip addition for a session that changed, and sends nothing', async () => {
    const { api } = await signedInWithContact();
    // The count is taken after sign-in, so requests made during setup don't blur the comparison
    // below.
    const before = (await harness.control.requests()).length;
    await expect(
      api.addContactProfileChip({
        contactId: CONTACT,
        content: '',
        expectedSessionToken: 'Bearer old',
        name: 'x',
        requestKey: KEY,
      }),
    ).rejects.toThrow('SESSION_CHANGED');
    expect((await harness.control.requests()).length).toBe(before);
  });
});
