/*
 * Runs the style and persona store clients against a loopback service that keeps real state
 * between calls. One harness serves the whole file and is reset before each test, and each test
 * then signs in a fresh account. Faults are scripted per path on the service, so the clients' own
 * checks are what turn them into errors.
 */
import { authState } from '../../../standin-service/src/routes/auth-state';
import { startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';
import { PersonaStoreApi } from './persona-store-api';
import { StyleApi } from './style-api';
import { STORE_PERSONAS } from '../../../standin-service/src/store-personas';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
afterAll(() => harness.stop());
// The reset must come before the sign-in inside each test, since accounts and scripted faults live
// in the shared service.
beforeEach(() => harness.service.reset());

async function signedInAccount() {
  const account = authState(harness.service).createUser({ phone: '13800000000' });
  await harness.signIn(account.userId);
  return account;
}

describe('styles on the stand-in', () => {
  it('moves one sorted style first and makes it the chat style', async () => {
    const account = await signedInAccount();
    const styles = new StyleApi(harness.http, () => undefined);
    // Only id 3 is sent, yet three styles come back: the ones not named follow in their earlier
    // order, giving 3, 1, 2.
    const list = await styles.sortStyles([3]);
    expect(list.map((style) => style.id)).toEqual([3, 1, 2]);
    expect(account.chatStyle.style_id).toBe(3);
    expect((await styles.getStyleList()).map((style) => style.id)).toEqual([3, 1, 2]);
  });

  it('fails the whole list for one unreadable record', async () => {
    await signedInAccount();
    harness.service.script('/newapi/v5/styles/list', { options: { unreadableRecord: true } });
    await expect(new StyleApi(harness.http, () => undefined).getStyleList()).rejects.toThrow(TypeError);
  });
});

describe('persona store on the stand-in', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a page out of order', '/newapi/v5/personas/store/list', { outOfOrder: true }, '人设列表分页顺序无效'],
    ['a cursor that lies', '/newapi/v5/personas/store/list', { lyingCursor: true }, '人设列表分页游标无效'],
    ['a page without items', '/newapi/v5/personas/store/list', { invalidPage: true }, '人设列表分页响应无效'],
    [
      'a record with a text style id',
      '/newapi/v5/personas/store/list',
      { unreadableStyleId: true },
      '人设风格编号无效',
    ],
  ])('ends a list with %s in its named error', async (_label, path, options, message) => {
    await signedInAccount();
    harness.service.script(path, { options });
    await expect(new PersonaStoreApi(harness.http, harness.token).getStoreList('恋爱')).rejects.toThrow(message);
  });

  it('reads every page with rising ids after the cursor', async () => {
    await signedInAccount();
    // Pages of 7 force the reader to follow the cursor: after ids 1 to 7 the next request carries
    // after_id 7. The expected ids run from 1 without gaps, so a skipped or repeated page shows.
    harness.service.script('/newapi/v5/personas/store/list', { options: { pageSize: 7 } }, { times: 100 });
    const items = await new PersonaStoreApi(harness.http, harness.token).getStoreList();
    expect(items.map((item) => item.id)).toEqual(
      Array.from({ length: STORE_PERSONAS.length }, (_, index) => index + 1),
    );
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['an activation without echo', '/newapi/v5/personas/backpack/activate', { noEcho: true }, '人设启用响应无效'],
    ['an unconfirmed detail', '/newapi/v5/personas/store/detail', { unconfirmed: true }, '人设启用尚未得到确认'],
  ])('refuses %s after the add', async (_label, path, options, message) => {
    await signedInAccount();
    harness.service.script(path, { options });
    const added = jest.fn();
    const api = new PersonaStoreApi(harness.http, harness.token);
    await expect(api.ensureAvailable({ inBackpack: false, onAdded: added, personaId: 5 })).rejects.toThrow(message);
    // The add had already succeeded when the later step failed, so the callback ran once although
    // the call rejected. The retry passes `inBackpack` true, skips the add and gets through.
    expect(added).toHaveBeenCalledTimes(1);
    const retried = await api.ensureAvailable({ inBackpack: true, personaId: 5 });
    expect(retried.styleId).toBeGreaterThan(0);
  });
});
