/*
 * Checks that the service's state outlives a restart by running real services over HTTP on a file
 * in a temporary folder. Tests start a service, change its state through calls, stop it, and start
 * another on the same path. Since the database lives in memory while a service runs, what the next
 * one knows must have come through the file. One last test covers the value encoding alone,
 * without a service.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DataFile } from './data-file';
import { decodeValue, encodeValue } from './persisted-state';
import { allRoutes } from './routes';
import { authState } from './routes/auth-state';
import { putStandInObject } from './routes/objects';
import { StandInService } from './server';

/**
 * Set anew before each test, so no test finds a file left by another.
 */
let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'standin-data-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function started(dataFile: string): Promise<{ service: StandInService; call: Call }> {
  const service = new StandInService({ routes: allRoutes, dataFile, log: () => undefined });
  const origin = await service.start();
  // Does not look at the HTTP status: a refused call still resolves, and the tests judge it by
  // `success`. The token goes into the header bare, with no scheme before it.
  const call: Call = async (method, path, token, body) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Image content is not JSON, so such an answer is wrapped as `bytes`; one without a content
    // type is treated the same way.
    const type = response.headers.get('content-type') ?? '';
    return type.startsWith('application/json')
      ? ((await response.json()) as Envelope)
      : ({ bytes: Buffer.from(await response.arrayBuffer()) } as Envelope);
  };
  return { service, call };
}

type Envelope = {
  success?: boolean;
  data?: Record<string, unknown> & { list?: Array<{ id: number }> };
  bytes?: Buffer;
};
type Call = (method: string, path: string, token?: string, body?: unknown) => Promise<Envelope>;

/** Signs in with an SMS code as a person would; gives the session token. */
async function signIn(service: StandInService, call: Call, phone: string): Promise<string> {
  await call('POST', '/newapi/v5/auth/verify-codes/phone', undefined, { phone });
  // Read from the service's own state, since no message is really sent. The request above has to
  // come first, as it creates the code.
  const code = authState(service).smsCodes.get(phone);
  const answer = await call('POST', '/newapi/v5/auth/login/using-phone', undefined, { phone, verify_code: code });
  // A failed sign-in does not throw here: it gives the text 'undefined', and the next call with
  // that token shows the failure.
  return String(answer.data?.token);
}

describe('the data file', () => {
  it('keeps accounts, sessions, chats with their replies and images, styles and personas across a restart', async () => {
    const file = join(folder, 'standin.sqlite');
    const first = await started(file);
    const token = await signIn(first.service, first.call, '13800000001');
    const image = Buffer.from('a screenshot of a chat');
    // Stores the object directly under the account's user id, without an upload call. The bytes
    // need not be a real image, as they are only compared later.
    const objectId = putStandInObject(
      first.service,
      String(authState(first.service).findByPhone('13800000001')?.userId),
      image,
      'image/png',
    );
    const created = await first.call('POST', '/newapi/v5/chats/new', token, {
      object_ids: [objectId],
      style: 'eq',
      idempotency_key: 'a'.repeat(48),
    });
    const chatReplyId = Number(created.data?.chat_reply_id);
    // Taken before the restart, so that the chat detail can be compared with what the first
    // service answered.
    const replies = (await first.call('GET', `/newapi/v5/chats/show?chat_reply_id=${chatReplyId}`, token)).data
      ?.replies;
    await first.call('POST', '/newapi/v5/chats/update', token, { chat_reply_id: chatReplyId, title: '周末聚餐' });
    const style = await first.call('POST', '/newapi/v5/styles/add', token, { name: '我的风格', content: '简短' });
    await first.call('POST', '/newapi/v5/personas/backpack/add', token, { persona_id: 3 });
    await first.call('PATCH', '/newapi/v5/users/info', token, { personal: { store_chat_memory: true } });
    // Has to finish before the second start, which reads the file only once, when it opens.
    await first.service.stop();

    const second = await started(file);
    // The token was issued by the first service, so a success proves that the session was kept as
    // well as the account.
    const info = await second.call('GET', '/newapi/v5/users/info', token);
    expect(info).toMatchObject({
      success: true,
      data: { phone: '13800000001', personal: { store_chat_memory: true } },
    });
    const list = await second.call('GET', '/newapi/v5/chats/list', token);
    // An exact one-element list: a lost chat or a doubled one would both fail.
    expect(list.data?.items).toEqual([expect.objectContaining({ object_id: objectId })]);
    const chatId = (list.data?.items as Array<{ chat_id: number }>)[0].chat_id;
    // `replys` is a list of reply lists; the single request made above gives one, hence
    // `[replies]`.
    expect((await second.call('GET', `/newapi/v5/chats/detail?id=${chatId}`, token)).data).toMatchObject({
      title: '周末聚餐',
      replys: [replies],
    });
    expect((await second.call('GET', `/newapi/v5/objects/content?object_id=${objectId}`, token)).bytes).toEqual(image);
    const styles = (await second.call('GET', '/newapi/v5/styles/list', token)).data?.list ?? [];
    // Tests for presence only, so other styles may be in the list.
    expect(styles.map((s) => s.id)).toContain(style.data?.id);
    expect((await second.call('GET', '/newapi/v5/personas/store/detail?id=3', token)).data).toMatchObject({
      is_in_backpack: true,
    });
    // The same request key replays the chat it made before the restart.
    const replay = await second.call('POST', '/newapi/v5/chats/new', token, {
      object_ids: [objectId],
      idempotency_key: 'a'.repeat(48),
    });
    // The repeated request leaves out `style` and still gets the first reply id.
    expect(replay.data?.chat_reply_id).toBe(chatReplyId);
    // New accounts and chats do not reuse the ids of kept ones.
    const other = await signIn(second.service, second.call, '13800000002');
    expect((await second.call('GET', '/newapi/v5/users/info', other)).data?.user_id).not.toBe(info.data?.user_id);
    await second.service.stop();
  });

  it('starts empty once the file is removed, and after a reset', async () => {
    const file = join(folder, 'standin.sqlite');
    const first = await started(file);
    const token = await signIn(first.service, first.call, '13800000003');
    await first.service.stop();
    // Done only after the stop, because a running service holds the whole database in memory and
    // could write the file again.
    DataFile.remove(file);
    const second = await started(file);
    expect(await second.call('GET', '/newapi/v5/users/info', token)).toMatchObject({ success: false });
    const again = await signIn(second.service, second.call, '13800000003');
    // Comes before the stop, so the file the third service opens must already reflect the reset
    // for the token to be refused.
    second.service.reset();
    await second.service.stop();
    const third = await started(file);
    expect(await third.call('GET', '/newapi/v5/users/info', again)).toMatchObject({ success: false });
    await third.service.stop();
  });

  it('refuses to start over a file that is not a database and leaves it as it was', async () => {
    const file = join(folder, 'standin.sqlite');
    writeFileSync(file, 'not a database');
    await expect(started(file)).rejects.toThrow(/--fresh/);
    // `DataFile.open` works on bytes read into memory and fails at its first statement, before
    // anything is written back.
    expect(readFileSync(file, 'utf8')).toBe('not a database');
  });

  it('writes Maps, Sets and bytes so that they read back as such', () => {
    // Plain JSON would turn the Map and the Set into `{}` and the numeric key 1 into text; 0 and
    // 255 are the ends of the byte range.
    const value = { users: new Map([[1, { tags: new Set(['a']), bytes: Buffer.from([0, 255]) }]]), plain: [1, 'x'] };
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
  });
});
