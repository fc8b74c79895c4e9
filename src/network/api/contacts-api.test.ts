/*
 * Checks ContactsApi against a fake HTTP client that answers fixed routes and records what was
 * sent. One group covers the outgoing side, meaning methods, paths, bodies and queries, along with
 * reading the contact record. The other feeds altered replies to the upload and task readers,
 * which must refuse a reply that doesn't echo the ids asked for. Small helpers build a fresh
 * client around a single canned answer, so no state passes between cases.
 */
import { FormatError } from '@/models/errors';
import { ContactChipsCard } from '@/models/contact/contact-profile-card';
import { fakeHttp } from '@/testing/fake-http';
import { ContactsApi } from './contacts-api';

/**
 * Exactly 36 characters, the length the upload reader demands; the cases below cut or extend it by
 * one.
 */
const TASK_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const KEY = 'ab'.repeat(24);

/**
 * The path includes the HTTP method, as in 'GET /newapi/v5/contacts/info', because the fake's
 * routes are keyed that way.
 */
function apiAnswering(path: string, json: unknown) {
  const { http, requests } = fakeHttp({ [path]: () => ({ json }) });
  return { api: new ContactsApi(http), requests };
}

describe('ContactsApi requests', () => {
  it('sends each body with its keys in order', async () => {
    // The upload and task routes must echo task and contact 4, or the client would throw before
    // the later calls are made. The other routes can answer with an empty object.
    const { http, requests } = fakeHttp({
      'POST /newapi/v5/contacts/update': () => ({ json: {} }),
      'POST /newapi/v5/contacts/profile/add': () => ({ json: {} }),
      'POST /newapi/v5/contacts/profile/update': () => ({ json: {} }),
      'POST /newapi/v5/contacts/profile/delete': () => ({ json: {} }),
      'POST /newapi/v5/contacts/profile/upload': () => ({ json: { task_id: TASK_ID, contact_id: 4 } }),
      'GET /newapi/v5/contacts/profile/tasks': () => ({ json: { task_id: TASK_ID, contact_id: 4 } }),
      'GET /newapi/v5/contacts/info': () => ({ json: {} }),
    });
    const api = new ContactsApi(http);
    await api.updateContact(4, 'Lin');
    await api.addContactProfileChip({
      contactId: 4,
      content: 'c',
      expectedSessionToken: 't',
      name: 'n',
      requestKey: KEY,
    });
    await api.updateContactProfileChip(4, 'c2', 9, 'n2');
    await api.deleteContactProfileChip(4, 9);
    await api.uploadContactProfile({
      contactId: 4,
      expectedSessionToken: 't',
      objectIds: ['o1'],
      requestKey: KEY,
      source: 's',
    });
    await api.getProfileTask(4, 't', TASK_ID);
    await api.getContactInfo(4);
    // A GET has no body here, so its query string stands in the third place, as in `contact_id=4`
    // for the info call.
    const bodies = requests.map((r) => [r.method, r.path, r.body === undefined ? r.query.toString() : r.body]);
    expect(bodies).toEqual([
      ['POST', '/newapi/v5/contacts/update', { contact_id: 4, name: 'Lin' }],
      ['POST', '/newapi/v5/contacts/profile/add', { contact_id: 4, idempotency_key: KEY, name: 'n', content: 'c' }],
      ['POST', '/newapi/v5/contacts/profile/update', { contact_id: 4, id: 9, name: 'n2', content: 'c2' }],
      ['POST', '/newapi/v5/contacts/profile/delete', { contact_id: 4, id: 9 }],
      [
        'POST',
        '/newapi/v5/contacts/profile/upload',
        { contact_id: 4, object_ids: ['o1'], source: 's', idempotency_key: KEY },
      ],
      ['GET', '/newapi/v5/contacts/profile/tasks', `task_id=${TASK_ID}`],
      ['GET', '/newapi/v5/contacts/info', 'contact_id=4'],
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately, for the chip
    // addition at index 1 and the upload at index 4.
    expect(Object.keys(requests[1].body as object)).toEqual(['contact_id', 'idempotency_key', 'name', 'content']);
    expect(Object.keys(requests[4].body as object)).toEqual(['contact_id', 'object_ids', 'source', 'idempotency_key']);
  });

  it('reads the contact record and fails for data that is not an object', async () => {
    const info = await apiAnswering('GET /newapi/v5/contacts/info', {
      cards: [{ card_type: 'chips' }],
    }).api.getContactInfo(1);
    expect(info.cards[0]).toBeInstanceOf(ContactChipsCard);
    // An array is refused as the whole record, and the next case shows that an object is refused
    // where the list of cards belongs.
    await expect(apiAnswering('GET /newapi/v5/contacts/info', [1]).api.getContactInfo(1)).rejects.toThrow(TypeError);
    await expect(apiAnswering('GET /newapi/v5/contacts/info', { cards: {} }).api.getContactInfo(1)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('the echo checks', () => {
  // Always asks for contact 4, so a reply passes only with the number 4 as its contact id.
  const upload = (json: unknown) =>
    apiAnswering('POST /newapi/v5/contacts/profile/upload', json).api.uploadContactProfile({
      contactId: 4,
      expectedSessionToken: 't',
      objectIds: ['o'],
      requestKey: KEY,
      source: 's',
    });

  // Each row breaks one condition and keeps the other valid. `slice(1)` drops a character to give
  // 35, and the added '0' gives 37. The text '4' fails because the comparison is strict.
  it.each<[string, unknown]>([
    ['a 35-character task id', { task_id: TASK_ID.slice(1), contact_id: 4 }],
    ['a 37-character task id', { task_id: `${TASK_ID}0`, contact_id: 4 }],
    ['a numeric task id', { task_id: 12, contact_id: 4 }],
    ['the contact id as text', { task_id: TASK_ID, contact_id: '4' }],
    ['another contact', { task_id: TASK_ID, contact_id: 5 }],
    ['no contact id', { task_id: TASK_ID }],
  ])('refuses an upload reply with %s', async (_label, json) => {
    await expect(upload(json)).rejects.toThrow(new FormatError('资料任务响应无效'));
  });

  it('accepts an upload reply that echoes the contact and gives its task id', async () => {
    // The additional `progress` field does no harm, as the reader looks only at the two ids.
    await expect(upload({ task_id: TASK_ID, contact_id: 4, progress: { total: 3 } })).resolves.toMatchObject({
      taskId: TASK_ID,
    });
    // A reply that isn't an object fails with a different message, because it is rejected while
    // the data is being unwrapped, before the echo checks run.
    await expect(upload('x')).rejects.toThrow('Invalid chat response');
  });

  const task = (json: unknown) =>
    apiAnswering('GET /newapi/v5/contacts/profile/tasks', json).api.getProfileTask(4, 't', TASK_ID);

  // `replace` changes only the first '0f', giving an id of the right length that starts with '1f'.
  // The upper-case row shows that ids are compared exactly, with no folding of case.
  it.each<[string, unknown]>([
    ['another task id', { task_id: TASK_ID.replace('0f', '1f'), contact_id: 4 }],
    ['the task id in upper case', { task_id: TASK_ID.toUpperCase(), contact_id: 4 }],
    ['no contact id', { task_id: TASK_ID }],
    ['the contact id as text', { task_id: TASK_ID, contact_id: '4' }],
  ])('refuses a task reply with %s', async (_label, json) => {
    await expect(task(json)).rejects.toThrow(new FormatError('资料任务身份不匹配'));
  });

  // The flag sent as the text 'true' reads as false, since only the boolean true counts. A numeric
  // status throws, while null becomes an empty string.
  it('reads a task state strictly for its texts and leniently for its flags', async () => {
    await expect(
      task({
        task_id: TASK_ID,
        contact_id: 4,
        status: 'completed',
        stage: 'complete',
        profile_generated: 'true',
        topics_generated: true,
      }),
    ).resolves.toEqual({ status: 'completed', stage: 'complete', profileGenerated: false, topicsGenerated: true });
    await expect(task({ task_id: TASK_ID, contact_id: 4, status: 3 })).rejects.toThrow(TypeError);
    await expect(task({ task_id: TASK_ID, contact_id: 4, status: null })).resolves.toMatchObject({ status: '' });
  });
});
