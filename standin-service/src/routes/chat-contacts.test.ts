import { standInForTests } from '../test-stand-in';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

import * as jpeg from 'jpeg-js';

import { SAMPLE_REPLIES } from '../sample-replies';
import { seededScreenshot } from './chat-list';
import { putStandInObject } from './objects';

const sample = (file: string) => readFileSync(join(__dirname, '..', '..', '..', 'samples', file));

/** The same picture in other bytes, as the app's re-encoding before upload gives it. */
function reencoded(file: string): { bytes: Buffer; mimeType: string } {
  // A JPEG goes through a lossy round trip, so its pixels may shift slightly; a PNG keeps its
  // exact pixels and changes only in compression and chunks.
  const bytes = sample(file);
  if (file.endsWith('.jpg')) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { bytes: jpeg.encode({ ...image, data: Buffer.from(image.data) }, 95).data, mimeType: 'image/jpeg' };
  }
  // The same pixels, compressed anew and without the file's other chunks.
  const idat: Buffer[] = [];
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, after an 8-byte
  // signature. IHDR has 13 bytes of data, so the walk goes from 8 to 8 + 12 + 13 = 33.
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
  }
  // The CRC covers the type and the data but not the length, as PNG requires.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])));
    return Buffer.concat([head, Buffer.from(type, 'latin1'), data, crc]);
  };
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating; a single
  // chunk need not inflate by itself.
  const pixels = deflateSync(inflateSync(Buffer.concat(idat)), { level: 1 });
  // The first 33 bytes are the signature and the whole IHDR chunk, which stays valid because size
  // and pixel format do not change. A palette image would not survive this, as its PLTE chunk is
  // dropped.
  const png = Buffer.concat([bytes.subarray(0, 33), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  return { bytes: png, mimeType: 'image/png' };
}

// Decoding full-size screenshots is slow under Jest's transform (a fraction of a second each in the service).
jest.setTimeout(60_000);

const standIn = standInForTests();
const { service } = standIn;

/**
 * Gives each chat its own idempotency key, so sending the same image twice asks for two chats and
 * not a repeat of the first.
 */
let keys = 0;
async function chatOf(bytes: Buffer, mimeType: string, style = '1'): Promise<string[]> {
  const objectId = putStandInObject(service, '7', bytes, mimeType);
  keys += 1;
  const call = async (path: string, body?: unknown) =>
    (
      (await (
        await fetch(`${standIn.origin}${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { authorization: standIn.token, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json()) as { data: Record<string, unknown> }
    ).data;
  const created = await call('/newapi/v5/chats/new', { object_ids: [objectId], style, idempotency_key: `key-${keys}` });
  const shown = await call(`/newapi/v5/chats/show?chat_reply_id=${String(created.chat_reply_id)}`);
  // `replies` is itself JSON text inside the JSON answer, hence the second parse; the groups are
  // then flattened into one list in their order.
  const groups = (JSON.parse(String(shown.replies)) as { reply: Array<{ reply_list: string[] }> }).reply;
  return groups.flatMap((g) => g.reply_list);
}

/**
 * As the tests below read them, "list" has one item for each chat, newest first, and "group" one
 * for each contact.
 */
async function list(path: 'list' | 'group'): Promise<Array<{ contact_id: number; contact_name: string }>> {
  const answer = await fetch(`${standIn.origin}/newapi/v5/chats/${path}`, {
    headers: { authorization: standIn.token },
  });
  return ((await answer.json()) as { data: { items: Array<{ contact_id: number; contact_name: string }> } }).data.items;
}

describe('the contact and replies of a chat', () => {
  // Each row has the file, the style sent, the contact's name and the replies of that style: "1"
  // goes with `atmosphere`, "2" with `eq` and "3" with `humor`.
  it.each([
    ['dinner-plans.png', '1', '林小雨', SAMPLE_REPLIES['dinner-plans.png'].atmosphere],
    ['deadline-check.png', '2', '王姐（市场部）', SAMPLE_REPLIES['deadline-check.png'].eq],
    ['weekend-date.jpg', '3', '周周', SAMPLE_REPLIES['weekend-date.jpg'].humor],
    ['home-for-holiday.png', '1', '妈妈', SAMPLE_REPLIES['home-for-holiday.png'].atmosphere],
  ])('knows the sample %s after the app re-encoded it', async (file, style, contact, replies) => {
    const copy = reencoded(file);
    // Without this, a copy that came out byte for byte the same would let the test pass on a plain
    // comparison of bytes.
    expect(copy.bytes.equals(sample(file))).toBe(false);
    expect(await chatOf(copy.bytes, copy.mimeType, style)).toEqual(replies);
    expect((await list('list'))[0]).toMatchObject({ contact_name: contact });
  });

  it('knows a sample uploaded as it is, and puts its chats under one contact', async () => {
    const bytes = sample('dinner-plans.png');
    expect(await chatOf(bytes, 'image/png', '2')).toEqual(SAMPLE_REPLIES['dinner-plans.png'].eq);
    const copy = reencoded('dinner-plans.png');
    await chatOf(copy.bytes, copy.mimeType);
    const [first, second] = await list('list');
    expect(first.contact_id).toBe(second.contact_id);
    // Two chats without a contact could share an id of 0 and still satisfy the line above.
    expect(first.contact_id).toBeGreaterThan(0);
    expect(await list('group')).toHaveLength(1);
  });

  it('gives any other image the generic replies and a contact of its own, the same for the same bytes', async () => {
    const generic = await chatOf(seededScreenshot(1), 'image/png');
    expect(generic).toEqual(['好的，我马上到。', '收到，稍等我一下～', '没问题，一会儿见！']);
    await chatOf(seededScreenshot(2), 'image/png');
    await chatOf(seededScreenshot(1), 'image/png');
    // Newest first: the third chat (seed 1 again), then seed 2, then the first chat of seed 1.
    const [again, other, first] = await list('list');
    expect(again.contact_id).toBe(first.contact_id);
    expect(other.contact_id).not.toBe(first.contact_id);
    // Numbers follow the first appearance of each image, so the repeated seed 1 does not become
    // 联系人 3.
    expect([first.contact_name, other.contact_name]).toEqual(['联系人 1', '联系人 2']);
    // Groups are ordered by their latest chat: seed 1 leads because it was sent again after seed
    // 2.
    expect((await list('group')).map((item) => item.contact_id)).toEqual([again.contact_id, other.contact_id]);
  });
});

describe('the generated profile of a contact', () => {
  async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
    const answer = await fetch(`${standIn.origin}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: standIn.token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  }

  /** Makes the contact with a chat of the screenshot, uploads it to the profile, and gives the finished profile. */
  async function profileAfterUpload(bytes: Buffer, mimeType: string) {
    // The chat comes first because it creates the contact; being the newest, it is the first item
    // of the list read next.
    await chatOf(bytes, mimeType);
    const [{ contact_id: contactId }] = await list('list');
    const objectId = putStandInObject(service, '7', bytes, mimeType);
    // The fixed key is enough because each test makes a single upload.
    const task = await call('/newapi/v5/contacts/profile/upload', {
      contact_id: contactId,
      object_ids: [objectId],
      source: 'contact_profile',
      idempotency_key: 'a'.repeat(48),
    });
    // There is no pause between reads, so the task has to complete within six of them. If it does
    // not, the loop just ends and the checks on the profile decide the test.
    for (let read = 0; read < 6; read += 1) {
      const step = await call(`/newapi/v5/contacts/profile/tasks?task_id=${String(task.task_id)}`);
      if (step.status === 'completed') break;
    }
    const info = await call(`/newapi/v5/contacts/info?contact_id=${contactId}`);
    const cards = info.cards as Array<Record<string, unknown>>;
    // A missing card gives an empty list, so the tests fail on their length checks and not on
    // reading undefined.
    const chips = (cards.find((card) => card.card_type === 'chips')?.chips ?? []) as Array<{ content: string }>;
    const topics = (cards.find((card) => card.business_type === 'topic_suggestion')?.text_list ?? []) as string[];
    const action = (info.next_action as { description: string }).description;
    // Joined into one text, so an expected word may stand in a chip, a topic or the next action.
    return { text: [...chips.map((chip) => chip.content), ...topics, action].join(' '), chips, topics };
  }

  it.each([
    ['dinner-plans.png', ['阿杰', '湘菜', '少糖去冰']],
    ['deadline-check.png', ['李总', '竞品', '复盘']],
    ['weekend-date.jpg', ['樱花', '电影', '地铁站']],
    ['home-for-holiday.png', ['排骨', '饺子', '高铁']],
  ])('tells of the people and plans of the sample %s', async (file, words) => {
    const copy = reencoded(file);
    const { text, chips, topics } = await profileAfterUpload(copy.bytes, copy.mimeType);
    expect(chips.length).toBeGreaterThan(0);
    expect(topics.length).toBeGreaterThan(0);
    for (const word of words) expect(text).toContain(word);
    // 爬山 belongs to the generic profile, as the next test shows, so its absence tells that the
    // sample's own profile was used.
    expect(text).not.toContain('爬山');
  });

  it('stays generic for a screenshot of no sample', async () => {
    const { text } = await profileAfterUpload(seededScreenshot(3), 'image/png');
    expect(text).toContain('爬山');
  });
});
