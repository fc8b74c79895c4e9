/*
 * Checks over HTTP that a user's chats and image reach that user's token and no refused one. One
 * service runs for the whole suite, and before each test it is reset and given one private image
 * and one chat that belong to the owner. Tokens and paths are held as functions, because they
 * depend on that fresh state. The refusals are crossed from two tables, and a final test shows
 * that the same data is really there to be read.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { StandInService } from '../server';
import { allRoutes } from './index';
import { authState, issueTestToken } from './auth-state';

const OWNER = 7;
const OTHER = 8;

const service = new StandInService({ routes: allRoutes });
let origin = '';
beforeAll(async () => {
  origin = await service.start();
});
afterAll(() => service.stop());

function forgedToken(sub: number, sign: (payload: string) => string): string {
  // Valid for another hour, so a refusal cannot be put down to expiry.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const payload = Buffer.from(JSON.stringify({ sub, guest: false, ver: 1, exp })).toString('base64url');
  return `Bearer ${payload}.${sign(payload)}`;
}

/** The owner's claims under another account's genuine signature. */
function transplantedToken(): string {
  const [, signature] = issueTestToken(service, OTHER).token.split('.');
  // The empty signature leaves a trailing dot, which slice removes before the genuine signature is
  // joined on.
  return `${forgedToken(OWNER, () => '').slice(0, -1)}.${signature}`;
}

function revokedOwnerToken(): string {
  const { token } = issueTestToken(service, OWNER);
  // Revoked after issuing, so the token carries a genuine signature and must be refused for its
  // session, with a code of its own.
  authState(service).revokeAll(OWNER);
  return token;
}

/**
 * Set anew before each test; the detail path reads it through a function because the table is
 * built before any chat exists.
 */
let chatId = 0;
beforeEach(async () => {
  // The reset must come first: moduleState runs its create function only when the key is absent,
  // so leftover objects would keep the seed out.
  service.reset();
  service.moduleState('objects', () => ({
    uploads: new Map(),
    objects: new Map([
      [
        'obj_owner',
        { objectId: 'obj_owner', user: String(OWNER), mimeType: 'image/png', bytes: Buffer.from('PRIVATE') },
      ],
    ]),
    byContent: new Map(),
    removedBlobs: new Set(),
  }));
  const { token } = issueTestToken(service, OWNER);
  const created = await fetch(`${origin}/newapi/v5/chats/new`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ idempotency_key: 'k-1', object_ids: ['obj_owner'], input: '只给我看' }),
  });
  chatId = ((await created.json()) as { data: { chat_id: number } }).data.chat_id;
});

const userDataPaths: Array<[string, () => string]> = [
  ['the chat list', () => '/newapi/v5/chats/list'],
  ['a chat detail', () => `/newapi/v5/chats/detail?id=${chatId}`],
  ['an image', () => '/newapi/v5/objects/content?object_id=obj_owner'],
];

/**
 * The random signature is 32 bytes, or 43 base64url characters, the same length as an HMAC-SHA256
 * digest, so length alone does not give it away.
 */
const refusedTokens: Array<[string, () => string, string]> = [
  [
    'an unsigned token naming the owner',
    () => forgedToken(OWNER, () => randomBytes(32).toString('base64url').slice(0, 43)),
    'V5_USER_UNAUTHORIZED',
  ],
  [
    'a token signed with another key',
    () => forgedToken(OWNER, (p) => createHmac('sha256', 'guess').update(p).digest('base64url')),
    'V5_USER_UNAUTHORIZED',
  ],
  ["the owner's claims under another token's signature", transplantedToken, 'V5_USER_UNAUTHORIZED'],
  ["the owner's revoked token", revokedOwnerToken, 'V5_SESSION_REVOKED'],
];

describe('user data on the stand-in', () => {
  // Four tokens times three paths give twelve cases.
  it.each(
    refusedTokens.flatMap(([name, token, code]) =>
      userDataPaths.map(([label, path]) => [name, label, path, token, code] as const),
    ),
  )('refuses %s on %s', async (_, __, path, token, code) => {
    // The token is made here, after the reset in beforeEach, since issuing and revoking both work
    // on the service's state.
    const answer = await fetch(`${origin}${path()}`, { headers: { authorization: token() } });
    // Read as text so that one answer serves both checks: the error envelope and the absence of
    // the image's bytes.
    const text = await answer.text();
    expect(JSON.parse(text)).toMatchObject({ success: false, error: { code } });
    expect(text).not.toContain('PRIVATE');
  });

  it("serves the owner's data to the owner's token and none of it to another account", async () => {
    const owner = issueTestToken(service, OWNER).token;
    const other = issueTestToken(service, OTHER).token;
    const list = async (token: string) =>
      (
        (await (await fetch(`${origin}/newapi/v5/chats/list`, { headers: { authorization: token } })).json()) as {
          data: { items: unknown[] };
        }
      ).data.items;
    // Exactly the chat made in beforeEach; without this positive case, the refusals above could
    // pass on an empty service.
    expect(await list(owner)).toHaveLength(1);
    expect(await list(other)).toHaveLength(0);
    const content = await fetch(`${origin}/newapi/v5/objects/content?object_id=obj_owner`, {
      headers: { authorization: owner },
    });
    expect(await content.text()).toBe('PRIVATE');
  });
});
