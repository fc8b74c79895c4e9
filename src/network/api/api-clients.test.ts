/*
 * Checks the API clients one by one against canned HTTP answers, without a service. Each group
 * builds a small fake whose handlers return fixed JSON, or raw bytes where the spelling of a
 * number matters, and then looks at both the client's result and the requests it sent. The cases
 * concentrate on the edges: which errors count as a lost session, what an anonymous report may
 * contain, which malformed answers are refused, and in which order the steps of a persona
 * activation run.
 */
import { FormatError, StateError } from '@/models/errors';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError, HttpRequestOptions, DEFAULT_BASE_OPTIONS, HttpResponse, HttpHeaders } from '@/network/http';
import { fakeHttp } from '@/testing/fake-http';
import { AdsApi } from './ads-api';
import { anonymousErrorBody, isErrorReport, isSessionRefusal, type ReportLogEvent } from './app-api';
import { AuthApi } from '@/state/security/auth-api';
import { PersonaStoreApi } from './persona-store-api';
import { StyleApi } from './style-api';
import { UserApi } from './user-api';

const request = new HttpRequestOptions('/newapi/v5/app/logs/event', DEFAULT_BASE_OPTIONS);
/**
 * Builds a request error from a decoded failure, a bare HTTP status or both. Without a status
 * there is no response at all, so `failed(undefined, 401)` tests the status on its own.
 */
const failed = (failure?: NewApiFailure, status?: number) =>
  new HttpRequestError({
    type: 'badResponse',
    requestOptions: request,
    error: failure,
    response:
      status === undefined ? undefined : new HttpResponse({ data: '', status, headers: new HttpHeaders(), request }),
  });

describe('AppApi report fallback rules', () => {
  // A refusal is recognised by the code SESSION_REQUIRED, by business status 2001 or by HTTP 401.
  // The kind matters too: a protocol failure that carries 401 is no refusal, and neither is a 403.
  it.each<[string, HttpRequestError, boolean]>([
    ['SESSION_REQUIRED', failed(NewApiFailure.local('SESSION_REQUIRED')), true],
    ['status 2001', failed(NewApiFailure.numeric('V5_SESSION_REVOKED', 2001, undefined, undefined)), true],
    ['another business status', failed(NewApiFailure.numeric('V5_FORBIDDEN', 4003, undefined, undefined)), false],
    ['HTTP 503', failed(new NewApiFailure({ code: 'HTTP_ERROR', kind: 'http', statusCode: 503 })), false],
    ['HTTP 401 failure', failed(new NewApiFailure({ code: 'HTTP_ERROR', kind: 'http', statusCode: 401 })), true],
    [
      'a protocol failure',
      failed(new NewApiFailure({ code: 'INVALID_RESPONSE', kind: 'protocol', statusCode: 401 })),
      false,
    ],
    ['a bare 401', failed(undefined, 401), true],
    ['a bare 403', failed(undefined, 403), false],
  ])('%s is a session refusal: %s', (_, error, expected) => {
    expect(isSessionRefusal(error)).toBe(expected);
  });

  // The word must stand as a whole part of the element id, in either case: 'FAIL' counts, but
  // 'home.failover' and 'profailure' merely contain it. An event type of 'ERROR' is enough by
  // itself, whatever the element.
  it.each<[string, string, boolean]>([
    ['click', 'home.upload.failed', true],
    ['click', 'auth.login.fail', true],
    ['click', 'FAIL', true],
    ['click', 'home.failover', false],
    ['click', 'profailure', false],
    ['ERROR', 'home.button', true],
    ['click', 'home.button', false],
  ])('type %s element %s is an error report: %s', (eventType, elementId, expected) => {
    expect(isErrorReport({ eventType, elementId })).toBe(expected);
  });

  // The defaults hold a private description, a user id and a real page, so any of them leaking
  // into the anonymous body would break the exact comparison below.
  const event = (over: Partial<ReportLogEvent>): ReportLogEvent => ({
    elementId: 'home.upload.failed',
    eventDescription: 'secret detail',
    eventType: 'error',
    extra: { errorMessage: '请求超时', userId: 9 },
    pageId: 'home',
    pagePath: '/home',
    timestamp: 1000,
    ...over,
  });

  it('sends only the anonymous fields', () => {
    // Page, path and description are blanked or replaced, and `extra` is dropped, even though its
    // message is a timeout; only a login error gets the network mark.
    expect(anonymousErrorBody(event({}), 'key')).toEqual({
      page_id: 'anonymous_error',
      page_path: '',
      event_type: 'error',
      element_id: 'home.upload.failed',
      event_description: '',
      timestamp: 1000,
      idempotency_key: 'key',
    });
    // An element id is not passed on in every case: this one is replaced by the general
    // 'client.error'.
    expect(anonymousErrorBody(event({ elementId: 'create.upload.error' }), 'k').element_id).toBe('client.error');
  });

  // The messages mean "request timed out" and "wrong password". Only a fixed word is sent for a
  // network problem, never the message itself; the number 504 is not text and gets no mark.
  it.each<[unknown, unknown]>([
    ['请求超时', { errorMessage: 'network' }],
    ['Network down', { errorMessage: 'network' }],
    ['密码错误', undefined],
    [504, undefined],
  ])('marks a network login error %j', (errorMessage, expected) => {
    const body = anonymousErrorBody(event({ elementId: 'auth.login.error', extra: { errorMessage } }), 'k');
    expect(body.ext_params).toEqual(expected);
  });
});

describe('AdsApi', () => {
  // Answers each fetch with the given data and each tracking call with an empty object, and hands
  // back the recorded requests.
  const ads = (data: unknown) => {
    const { http, requests } = fakeHttp({
      'POST /newapi/v5/ads/fetch': () => ({ json: data }),
      'POST /newapi/v5/ads/track': () => ({ json: {} }),
    });
    return { api: new AdsApi(http), requests };
  };

  // An object with neither `type` nor `template`, such as one with just a title, counts as no ad.
  // The last case also shows the type name changing from 'single_image' to 'singleImage'.
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    [{}, undefined],
    [{ title: 'only a title' }, undefined],
    [{ type: 'single_image' }, 'singleImage'],
  ])('reads %j', async (data, type) => {
    expect((await ads(data).api.fetchAd('p1'))?.type).toBe(type);
  });

  it('refuses data that is not an object', async () => {
    // An array is an error, unlike null or an empty object; the message names its JSON type as
    // 'List'.
    await expect(ads([1]).api.fetchAd('p1')).rejects.toEqual(new FormatError('Unexpected ads/fetch response: List'));
  });

  // Two identical clicks must carry different keys, or a service that drops repeated keys would
  // count them as one.
  it('tracks with a fresh idempotency key each time', async () => {
    const { api, requests } = ads({});
    await api.track('p1', 'click');
    await api.track('p1', 'click');
    const bodies = requests.map((r) => r.body as Record<string, string>);
    expect(bodies[0]).toMatchObject({ type: 'click', pid: 'p1' });
    expect(bodies[0].idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(bodies[0].idempotency_key).not.toBe(bodies[1].idempotency_key);
  });
});

describe('AuthApi', () => {
  // The order of the checks is visible here: with both flags true the intent error wins, although
  // the identity client is missing as well.
  it('refuses contradictory flags first, and any call without an identity client', async () => {
    const api = new AuthApi(undefined);
    await expect(api.loginWithOneKey('t', true, true)).rejects.toMatchObject({ code: 'INVALID_AUTH_INTENT' });
    await expect(api.loginWithOneKey('t', false, true)).rejects.toMatchObject({ code: 'NEW_ORIGIN_REQUIRED' });
    await expect(api.sendPhoneVerifyCode('13800000000')).rejects.toMatchObject({ code: 'NEW_ORIGIN_REQUIRED' });
  });

  it('binds or authenticates with the credential of the method', async () => {
    // A full session as the identity client returns it; the tests below check which parts each
    // login method passes on.
    const session = { exp: 10, token: 'Bearer x', isGuest: false, guestExpiresAt: undefined, isNewUser: true };
    const client = {
      loginAsGuest: jest.fn(async () => session),
      authenticate: jest.fn(async () => session),
      bindPhone: jest.fn(async () => session),
      sendPhoneCode: jest.fn(async () => undefined),
    };
    // The cast is needed because the mock has only the four methods used here.
    const api = new AuthApi(client as unknown as ConstructorParameters<typeof AuthApi>[0]);
    // With the second argument true the token is bound through `bindPhone`. The result is cut down
    // to the expiry, renamed from `exp`, and the token.
    await expect(api.loginWithOneKey('tok', true, false)).resolves.toEqual({ expiresAt: 10, token: 'Bearer x' });
    expect(client.bindPhone).toHaveBeenCalledWith('onekey', { token: 'tok', client_type: 'android' });
    await api.loginWithPhone(true, '13800000000', '123456');
    // Here `authenticate` is used, with the phone number and code as the credential and the flags
    // passed separately.
    expect(client.authenticate).toHaveBeenCalledWith(
      'phone',
      { phone: '13800000000', verify_code: '123456' },
      { freshLogin: true, recoverLink: false },
    );
    // The guest login also passes on the flags that the one-key login leaves out.
    await expect(api.loginAsGuest()).resolves.toMatchObject({ isNewUser: true, isGuest: false });
  });
});

describe('StyleApi and UserApi', () => {
  // An answer without a list reads as an empty list, and a new id sent as the text '42' becomes
  // the number 42.
  it('reads style lists and the new id', async () => {
    const { http, requests } = fakeHttp({
      'GET /newapi/v5/styles/list': () => ({ json: {} }),
      'POST /newapi/v5/styles/add': () => ({ json: { id: '42' } }),
      'POST /newapi/v5/styles/sort': () => ({ json: { list: [{ id: 2, name: 'b' }] } }),
    });
    const api = new StyleApi(http, () => undefined);
    expect(await api.getStyleList()).toEqual([]);
    expect(await api.addStyle({ content: 'c', desc: 'd', isPublic: true, modelId: 3, name: 'n' })).toBe(42);
    // Index 1, as the list call above was the first request. The `desc` value is not part of the
    // body.
    expect(requests[1].body).toEqual({ name: 'n', content: 'c', is_public: true, model_id: 3 });
    expect((await api.sortStyles([2]))[0].name).toBe('b');
  });

  // The bodies are raw text because a JavaScript number cannot keep 1.0 apart from 1. For
  // `is_official` 1 is true and 1.0 is false, while an id of 1.0 still reads as 1. `sort` is cut
  // toward zero: 2.9 gives 2 and -2.9e0 gives -2.
  it.each<[string, boolean, number]>([
    ['{"list": [{"id": 1, "sort": 2.9, "is_official": 1.0, "is_public": 1}]}', false, 2],
    ['{"list": [{"id": 1.0, "sort": -2.9e0, "is_official": 1, "is_public": 1}]}', true, -2],
  ])('tells a real from an integer in %s', async (body, official, sort) => {
    const answer = () => ({ bytes: new TextEncoder().encode(body), contentType: 'application/json' });
    const { http } = fakeHttp({ 'GET /newapi/v5/styles/list': answer, 'POST /newapi/v5/styles/sort': answer });
    // Both endpoints must read the same bytes alike.
    for (const list of [await new StyleApi(http).getStyleList(), await new StyleApi(http).sortStyles([1])]) {
      expect([list[0].id, list[0].sort, list[0].isOfficial, list[0].isPublic]).toEqual([1, sort, official, true]);
    }
  });

  it('refuses a real where a style record should be', async () => {
    const answer = () => ({ bytes: new TextEncoder().encode('{"list": [1.5]}'), contentType: 'application/json' });
    const { http } = fakeHttp({ 'GET /newapi/v5/styles/list': answer });
    await expect(new StyleApi(http).getStyleList()).rejects.toThrow(TypeError);
  });

  // Three levels go wrong in turn: the list is a text, an entry is a number, and the whole answer
  // is an array.
  it.each([[{ list: 'x' }], [{ list: [1] }], [[]]])('refuses the malformed style list %j', async (data) => {
    const { http } = fakeHttp({ 'GET /newapi/v5/styles/list': () => ({ json: data }) });
    await expect(new StyleApi(http).getStyleList()).rejects.toThrow(TypeError);
  });

  // Comparing the serialised text shows that fields not given are absent, and also fixes the key
  // order: `sex` comes before `personal` although it was passed after it.
  it('patches only the given user fields', async () => {
    const { http, requests } = fakeHttp({ 'PATCH /newapi/v5/users/info': () => ({ json: {} }) });
    await new UserApi(http).updateUser({ age: 30 });
    await new UserApi(http).updateUser({ personal: { store_chat_memory: true, adaptive_style: false }, sex: 'f' });
    expect(requests.map((r) => JSON.stringify(r.body))).toEqual([
      '{"age":30}',
      '{"sex":"f","personal":{"store_chat_memory":true,"adaptive_style":false}}',
    ]);
  });
});

describe('PersonaStoreApi', () => {
  // Both ends are included, so `personas(101, 120)` makes 20 records.
  const personas = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `p${from + i}` }));

  // Each request takes the next page off the array, so the pages are served in order and the array
  // is used up.
  function store(pages: unknown[], token: { value?: string } = { value: 'Bearer a' }) {
    const { http, requests } = fakeHttp({ 'GET /newapi/v5/personas/store/list': () => ({ json: pages.shift() }) });
    return { api: new PersonaStoreApi(http, () => token.value), requests };
  }

  // A page's cursor is sent as `after_id` for the next one, and a cursor of 0 ends the reading:
  // 100 and 20 records give 120 from two requests. An empty category adds no query parameter.
  it('reads every page after the last id', async () => {
    const { api, requests } = store([
      { items: personas(1, 100), next_after_id: 100 },
      { items: personas(101, 120), next_after_id: 0 },
    ]);
    expect(await api.getStoreList('')).toHaveLength(120);
    expect(requests.map((r) => r.query.toString())).toEqual(['', 'after_id=100']);
    expect(requests[0].headers.has('authorization')).toBe(false);
  });

  // A page holds at most 100 personas, ids must rise within a page and stay above the cursor
  // before it, and a cursor other than 0 must equal the last id on its page. So id 5 after cursor
  // 5 is an order error, while last id 5 with cursor 6 is a cursor error.
  it.each<[string, unknown[], string]>([
    ['101 personas', [{ items: personas(1, 101), next_after_id: 0 }], '人设列表分页响应无效'],
    ['a negative cursor', [{ items: [], next_after_id: -1 }], '人设列表分页响应无效'],
    ['a text cursor', [{ items: [], next_after_id: '1' }], '人设列表分页响应无效'],
    ['falling ids', [{ items: [{ id: 5 }, { id: 3 }], next_after_id: 0 }], '人设列表分页顺序无效'],
    [
      'a second page at the cursor',
      [
        { items: [{ id: 5 }], next_after_id: 5 },
        { items: [{ id: 5 }], next_after_id: 0 },
      ],
      '人设列表分页顺序无效',
    ],
    ['an empty page with a cursor', [{ items: [], next_after_id: 7 }], '人设列表分页游标无效'],
    ['a cursor other than the last id', [{ items: [{ id: 5 }], next_after_id: 6 }], '人设列表分页游标无效'],
  ])('refuses %s', async (_, pages, message) => {
    await expect(store(pages).api.getStoreList('热门')).rejects.toEqual(new FormatError(message));
  });

  // The blank tab is dropped and the number 3 is kept as the text '3'.
  it('reads tabs from "items" or "tabs", dropping blank ones', async () => {
    const { http } = fakeHttp({ 'GET /newapi/v5/personas/store/tabs': () => ({ json: { tabs: ['a', ' ', 3] } }) });
    expect(await new PersonaStoreApi(http, () => undefined).getStoreTabs()).toEqual(['a', '3']);
  });

  // By default the answers agree with each other: persona 3 is activated as style 8 and the detail
  // confirms both. An override replaces one whole answer, so a test can break a single step.
  function backpack(options: { activation?: unknown; detail?: unknown; onAdd?: () => void } = {}) {
    const { http, requests } = fakeHttp({
      'POST /newapi/v5/personas/backpack/add': () => {
        options.onAdd?.();
        return { json: {} };
      },
      'POST /newapi/v5/personas/backpack/activate': () => ({
        json: options.activation ?? { persona_id: 3, style_id: 8 },
      }),
      'GET /newapi/v5/personas/store/detail': () => ({
        json: options.detail ?? { id: 3, is_in_backpack: true, style_id: 8 },
      }),
    });
    return { http, requests };
  }

  it('adds, activates and confirms a persona', async () => {
    const { http, requests } = backpack();
    const added = jest.fn();
    const item = await new PersonaStoreApi(http, () => 'Bearer a').ensureAvailable({
      inBackpack: false,
      onAdded: added,
      personaId: 3,
    });
    expect([item.id, item.styleId, added.mock.calls.length]).toEqual([3, 8, 1]);
    // The detail is fetched last because it confirms what the activation claimed.
    expect(requests.map((r) => r.path)).toEqual([
      '/newapi/v5/personas/backpack/add',
      '/newapi/v5/personas/backpack/activate',
      '/newapi/v5/personas/store/detail',
    ]);
  });

  // A malformed activation is a format error; even the text '8' is refused, though a new style's
  // id may be text. A well-formed detail that disagrees, by lacking the backpack flag or naming
  // style 9 instead of 8, is a state error: the activation is not confirmed.
  it.each<[string, Record<string, unknown>, Error]>([
    ['style id 0', { activation: { persona_id: 3, style_id: 0 } }, new FormatError('人设启用响应无效')],
    ['a text style id', { activation: { persona_id: 3, style_id: '8' } }, new FormatError('人设启用响应无效')],
    [
      'a detail not in the backpack',
      { detail: { id: 3, is_in_backpack: false, style_id: 8 } },
      new StateError('人设启用尚未得到确认'),
    ],
    [
      'a detail with another style',
      { detail: { id: 3, is_in_backpack: true, style_id: 9 } },
      new StateError('人设启用尚未得到确认'),
    ],
  ])('refuses %s', async (_, options, expected) => {
    const { http } = backpack(options);
    await expect(
      new PersonaStoreApi(http, () => 'Bearer a').ensureAvailable({ inBackpack: true, personaId: 3 }),
    ).rejects.toEqual(expected);
  });

  it('stops before the activation when the session changed after the add; the callback has run', async () => {
    // The cast widens the type so that the callback can set the token to undefined.
    const token = { value: 'Bearer a' as string | undefined };
    const { http, requests } = backpack();
    // Drops the token between the add and the activation, as a sign-out at that moment would.
    const added = jest.fn(() => (token.value = undefined));
    await expect(
      new PersonaStoreApi(http, () => token.value).ensureAvailable({ inBackpack: false, onAdded: added, personaId: 3 }),
    ).rejects.toEqual(new StateError('人设操作会话已变更'));
    // The add has already reached the service and is not undone; only the later steps are
    // withheld.
    expect(requests.map((r) => r.path)).toEqual(['/newapi/v5/personas/backpack/add']);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('refuses a persona id below 1 before any request', async () => {
    const { http, requests } = backpack();
    // A string given to `toThrow` matches any part of the message, so this checks that the error
    // names the argument.
    await expect(
      new PersonaStoreApi(http, () => 'a').ensureAvailable({ inBackpack: true, personaId: 0 }),
    ).rejects.toThrow('personaId');
    // No request at all may go out, so the id has to be checked before the first step.
    expect(requests).toHaveLength(0);
  });
});
