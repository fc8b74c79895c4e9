/*
 * Runs the chat routes in a live service and drives them over HTTP, plus one direct check of the
 * candidate picker. One service serves the whole suite, while the token and the uploaded image are
 * made again for each test, with a reset after it. A typical test scripts a switch for
 * "chats/new", creates a chat, and reads the effect from the answer, from "chats/show" or from the
 * event stream.
 */
import { StandInService } from '../server';
import { chatRoutes } from './chats';
import { authRoutes } from './auth';
import { issueTestToken } from './auth-state';
import { chatNewRoutes, replyCandidatesFor } from './chats-new';
import { putStandInObject } from './objects';

describe('chats/new of the stand-in', () => {
  const service = new StandInService({ routes: [authRoutes, chatRoutes, chatNewRoutes] });
  let origin = '';
  let token = '';
  let objectId = '';
  beforeAll(async () => {
    origin = await service.start();
  });
  beforeEach(() => {
    token = issueTestToken(service, 7).token;
    // The image has to belong to the token's user, or "chats/new" answers 4002 instead of creating
    // a chat.
    objectId = putStandInObject(service, '7', Buffer.from('image'), 'image/png');
  });
  afterAll(() => service.stop());
  afterEach(() => service.reset());

  // Counts on across tests, so each call sends a new idempotency key; a repeated key would return
  // the stored chat and not make another.
  let keyCount = 0;
  const create = async (body: Record<string, unknown> = {}) => {
    keyCount += 1;
    const response = await fetch(`${origin}/newapi/v5/chats/new`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ object_ids: [objectId], idempotency_key: `k${keyCount}`.padEnd(48, '0'), ...body }),
    });
    // The `httpStatus` switch sends an empty body, which is turned into "{}" so that callers can
    // still parse it.
    return { status: response.status, json: (await response.text()) || '{}' };
  };

  const show = async (chatReplyId: number) => {
    const response = await fetch(`${origin}/newapi/v5/chats/show?chat_reply_id=${chatReplyId}`, {
      headers: { authorization: token },
    });
    return (JSON.parse(await response.text()) as { data: { replies: string } }).data.replies;
  };

  it.each([
    ['V5_CONTENT_REJECTED', 4001],
    ['V5_CHAT_DAILY_LIMITED', 5002],
    ['V5_GUEST_LOGIN_REQUIRED', 2003],
  ])('answers the failure switch %s with its business status', async (code, status) => {
    service.script('/newapi/v5/chats/new', { options: { failWith: code } });
    expect(JSON.parse((await create()).json)).toEqual({ success: false, status, error: { code } });
  });

  it('answers an HTTP status switch with that status', async () => {
    service.script('/newapi/v5/chats/new', { options: { httpStatus: 502 } });
    expect((await create()).status).toBe(502);
  });

  it('replies differ by style and by the refine text, and a regenerate reorders them', async () => {
    const ids: number[] = [];
    // Created one after another because order matters: the two plain "1" bodies share a sequence,
    // so the last is number 1 and starts at the second line of its set.
    for (const body of [{ style: '1' }, { style: '2' }, { style: '2', input: '更温柔一点' }, { style: '1' }]) {
      ids.push((JSON.parse((await create(body)).json) as { data: { chat_reply_id: number } }).data.chat_reply_id);
    }
    const [atmosphere, eq, refined, again] = await Promise.all(ids.map(show));
    expect(new Set([atmosphere, eq, refined]).size).toBe(3);
    expect(again).not.toBe(atmosphere);
    expect(refined).toContain('慢慢来');
  });

  // With `cutAfter` 1 the stream ends before id 2, and with `noEvents` it ends after its opening
  // comment line, which the pattern below does not match.
  it.each([
    [{ noEvents: true }, []],
    [{ cutAfter: 1 }, ['admitted']],
    [{}, ['admitted', 'progress', 'succeeded']],
  ])("carries the stream switch %j to the chat's event stream", async (stream, events) => {
    service.script('/newapi/v5/chats/new', { options: { stream } });
    const id = (JSON.parse((await create()).json) as { data: { chat_reply_id: number } }).data.chat_reply_id;
    const response = await fetch(`${origin}/newapi/v5/chats/events?chat_reply_id=${id}`, {
      headers: { authorization: token },
    });
    const names = [...(await response.text()).matchAll(/^event: (\w+)$/gm)].map((m) => m[1]);
    expect(names).toEqual(events);
  });

  it('replyCandidatesFor keeps the plain default set for the default style', () => {
    expect(replyCandidatesFor('atmosphere', '', false, 0)).toEqual([
      '好的，我马上到。',
      '收到，稍等我一下～',
      '没问题，一会儿见！',
    ]);
    // The new-topic flag wins over the style, and sequence 0 leaves the set unrotated.
    expect(replyCandidatesFor('', '', true, 0)[0]).toContain('最近');
  });
});
