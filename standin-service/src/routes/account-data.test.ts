/*
 * Fills two accounts, mostly over HTTP, deletes the first by either of two paths, and searches for
 * what is left of it. The search covers the live module states and the data file as written at
 * that moment, with the sign-in states left out. The second account, filled the same way, shows
 * whether the deletion reached too far. A new folder, data file and service for each test keep the
 * runs apart.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DataFile } from '../data-file';
import { encodeValue } from '../persisted-state';
import { StandInService } from '../server';
import { allRoutes } from './index';
import { issueTestToken } from './auth-state';
import { chatState } from './chats';
import { putStandInObject } from './objects';
import { PAGE_ACCOUNT_DELETION_PATH } from './settings';

/** Two accounts whose ids and texts appear nowhere else, so a leftover of the first is found by search. */
const GONE = 734591;
/**
 * Differs from GONE in the last digit, so neither id is contained in the other and a text search
 * for the first cannot hit the second.
 */
const KEPT = 734592;

/** The account itself stays (deleted or disabled, with its sessions); only what it kept must go. */
const ACCOUNT_KEYS = new Set(['auth', 'auth.signing-key']);

let folder = '';
let service: StandInService;
let origin = '';
// The seeding state has to be planted before any request reads a chat list: moduleState calls its
// create function on first use, so planting it later would have no effect.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'standin-account-'));
  service = new StandInService({ routes: allRoutes, dataFile: join(folder, 'data.sqlite'), log: () => undefined });
  origin = await service.start();
  // Every account that reads its list also gets a seeded set, screenshots included.
  service.moduleState('chats.seed', () => ({
    pending: { count: 3, images: true, distinctImages: true },
    seededUsers: new Set<string>(),
  }));
});
afterEach(async () => {
  // The service stops before the folder is removed, because its data file lies in there.
  await service.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function call(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = response.headers.get('content-type') ?? '';
  // The image path answers with bytes instead of an envelope, so there success is taken from the
  // HTTP status.
  return type.startsWith('application/json')
    ? ((await response.json()) as { success: boolean; data?: Record<string, unknown> })
    : { success: response.ok, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** Gives an account seeded chats, a chat of its own screenshot, a profile with a chip and a task, a style, a persona and a device. */
async function fill(userId: number, mark: string): Promise<{ token: string; objectIds: string[] }> {
  const { token } = issueTestToken(service, userId, { phone: `139${userId}` });
  const screenshot = putStandInObject(service, String(userId), Buffer.from(`${mark} screenshot`), 'image/png');
  const extra = putStandInObject(service, String(userId), Buffer.from(`${mark} other image`), 'image/png');
  const steps: Array<[string, string, unknown]> = [
    ['GET', '/newapi/v5/chats/list', undefined],
    ['POST', '/newapi/v5/chats/new', { object_ids: [screenshot], idempotency_key: `${mark}-chat` }],
    ['POST', '/newapi/v5/styles/add', { name: `${mark}的风格`, content: '简短' }],
    ['POST', '/newapi/v5/personas/backpack/add', { persona_id: 3 }],
    ['POST', '/newapi/v5/personas/backpack/activate', { persona_id: 3 }],
    ['POST', '/newapi/v5/push/register/device', { device_id: `${mark}-device` }],
    [
      'POST',
      '/newapi/v5/objects/upload/credentials',
      { purpose: 'chat', mime_type: 'image/png', size_bytes: 4, content_sha256: createHash('sha256').digest('hex') },
    ],
  ];
  // The steps run one at a time, so the persona is added before it is activated. Checking each
  // answer makes a failed setup step show here, not later as data that was never there to delete.
  for (const [method, path, body] of steps)
    expect(await call(token, method, path, body)).toMatchObject({ success: true });
  // The profile steps need a contact id, so they wait until the steps above have made chats; the
  // id comes from the account's first chat in the state.
  const contactId = chatState(service).chats.find((chat) => chat.user === String(userId))?.contactId;
  const profile: Array<[string, unknown]> = [
    [
      '/newapi/v5/contacts/profile/add',
      { contact_id: contactId, idempotency_key: `${mark}-chip`, name: `${mark}的爱好` },
    ],
    [
      '/newapi/v5/contacts/profile/upload',
      {
        contact_id: contactId,
        object_ids: [extra],
        idempotency_key: createHash('sha256').update(mark).digest('hex').slice(0, 48),
        source: 'contact_profile',
      },
    ],
  ];
  for (const [path, body] of profile) expect(await call(token, 'POST', path, body)).toMatchObject({ success: true });
  return { token, objectIds: [screenshot, extra] };
}

/** The saved form of every module state but the accounts', as one text. */
function liveStates(): string {
  // Plain JSON.stringify writes a Map or Set as {}, which would hide leftovers inside it;
  // encodeValue spells out their entries.
  return JSON.stringify(
    [...service.state].filter(([key]) => !ACCOUNT_KEYS.has(key)).map(([key, value]) => [key, encodeValue(value)]),
  );
}

/** What the data file holds (written now), the accounts' states left out. */
async function fileContents(): Promise<{ states: string; blobs: string[] }> {
  // Saving first brings the file up to date; without it the search could read what was stored
  // before the deletion.
  service.saveNow();
  const file = await DataFile.open(join(folder, 'data.sqlite'));
  try {
    const states = [...file.states()].filter(([key]) => !ACCOUNT_KEYS.has(key)).map(([, json]) => json);
    return { states: states.join('\n'), blobs: file.blobIdList() };
  } finally {
    file.close();
  }
}

describe('deleting an account on the stand-in', () => {
  it.each<[string, string, string]>([
    ['by the app', 'DELETE', '/newapi/v5/users/account'],
    ['on the deletion page', 'POST', PAGE_ACCOUNT_DELETION_PATH],
  ])('%s removes everything the account kept and nothing of another', async (_road, method, path) => {
    const gone = await fill(GONE, '甲');
    const kept = await fill(KEPT, '乙');
    // Returns the traces found, in a fixed order. Object ids are among them because encodeValue
    // writes Buffers as base64, where a text search would miss the mark inside image bytes.
    const leftovers = (text: string) => [String(GONE), '甲', ...gone.objectIds].filter((trace) => text.includes(trace));
    // All traces must be found before the deletion; otherwise the empty lists below could come
    // from a search that finds nothing at all.
    expect(leftovers(liveStates())).toEqual([String(GONE), '甲', ...gone.objectIds]);
    const before = await fileContents();
    expect(before.blobs).toEqual(expect.arrayContaining(gone.objectIds));
    expect(before.states).toContain('甲的爱好');

    expect(await call(gone.token, method, path, { idempotency_key: 'delete-1' })).toMatchObject({ success: true });

    const { states, blobs } = await fileContents();
    expect(leftovers(liveStates())).toEqual([]);
    expect(leftovers(states)).toEqual([]);
    expect(blobs.filter((id) => gone.objectIds.includes(id))).toEqual([]);
    expect(blobs).toEqual(expect.arrayContaining(kept.objectIds));
    expect(states).toContain('乙的风格');
    // Three seeded chats and the one made in fill give the total of 4.
    expect(await call(kept.token, 'GET', '/newapi/v5/chats/list')).toMatchObject({ data: { total: 4 } });
    expect(await call(kept.token, 'GET', `/newapi/v5/objects/content?object_id=${kept.objectIds[0]}`)).toEqual({
      success: true,
      bytes: Buffer.from('乙 screenshot'),
    });
  });
});
