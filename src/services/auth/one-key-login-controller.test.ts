/*
 * Unit tests for the failure sentences, for the record sync after a sign-in and for the order of
 * the token exchange, all without a network. Small factories build the two error kinds the code
 * tells apart, transport errors and service failures. `world` supplies the sync with an identity
 * and a client that agree on one token, and tests then break that agreement. The controller tests
 * record each dependency call in a list, so both order and absence can be checked.
 */
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import type { HttpResponse } from '@/network/http/http-response';
import { UserIdentifyState } from '@/state/security/user-identify-state';

import { syncLoginUserInfo, type SyncIdentityClient } from './login-user-info-sync';
import { extractFriendlyMessage, OneKeyLoginController } from './one-key-login-controller';

/**
 * Fields left out stay undefined: without `status` the error looks like a request that got no
 * answer. `carrierErrorOfRawBody` reads `extra` from the response, so that copy is the one that
 * matters here.
 */
function transportError(fields: {
  message?: string;
  status?: number;
  extra?: Record<string, unknown>;
  error?: unknown;
}) {
  const extra = fields.extra ?? {};
  return new HttpRequestError({
    type: 'badResponse',
    requestOptions: { extra } as never,
    response: { status: fields.status, extra } as unknown as HttpResponse,
    error: fields.error,
    message: fields.message,
  });
}

/**
 * Without `httpStatus` the failure falls back to `statusCode` 200, so it counts as a business
 * refusal inside a successful HTTP answer.
 */
const business = (code: string, status: number, httpStatus?: number) =>
  new NewApiFailure({ code, kind: 'business', businessStatus: status, httpStatus, statusCode: 200 });

describe('extractFriendlyMessage', () => {
  // Spells the key out instead of importing `RAW_BUSINESS_BODY_KEY`, so renaming the constant
  // makes these cases fail.
  const rawBody = (error: unknown) => ({ __raw_business_body__: { data: { error } } });
  it.each([
    [
      'a service failure gives its own message',
      business('V5_VERIFY_CODE_INVALID', 2005),
      '短信验证码无效或已过期，请重新获取。',
    ],
    ['any other error', new Error('boom'), '一键登录失败，请稍后重试或使用手机号登录'],
    [
      'the generic transport message',
      transportError({ message: 'OneKey Login Failed ' }),
      '一键登录失败，请稍后重试或使用手机号登录',
    ],
    ['another transport message as it is', transportError({ message: '网关超时' }), '网关超时'],
    [
      'a carrier code in the raw body',
      transportError({ message: 'x', extra: rawBody({ Code: 'isv.ACCESS_CODE_ILLEGAL' }) }),
      '一键登录服务配置异常，请使用手机号登录',
    ],
    [
      'a carrier text in the raw body',
      transportError({ message: 'x', extra: rawBody('Request was denied due to user flow control') }),
      '请求过于频繁，请稍后再试',
    ],
    [
      'lower-case keys joined with a blank',
      transportError({ message: 'x', extra: rawBody({ code: 'Throttling', message: '.User limit' }) }),
      'x',
    ],
    [
      'an unclassified raw body falls back to the message',
      transportError({ message: 'y', extra: rawBody({ Code: 'OTHER' }) }),
      'y',
    ],
  ])('%s', (_name, error, message) => {
    // In the lower-case row the parts join to `Throttling .User limit`. The blank keeps
    // `Throttling.User` from matching, so the transport message `x` is returned.
    expect(extractFriendlyMessage(error)).toBe(message);
  });
});

const TOKEN = 'Bearer new';
/**
 * One hour ahead in whole seconds, the unit in which the sync compares `expiresAt`.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 3600;

/** An identity and an identity client that agree on `TOKEN`, with a scripted user-record load. */
function world(load: () => Promise<void>) {
  let identity: UserIdentifyState | null = new UserIdentifyState(
    'o',
    7,
    TOKEN,
    FUTURE,
    false,
    undefined,
    'phone',
    undefined,
  );
  const log: string[] = [];
  const client: SyncIdentityClient & { token: string | undefined } = {
    token: TOKEN,
    // Computed from `token` on each read, so a test changes the client's session by assigning
    // `client.token`, and undefined means signed out.
    get session() {
      return this.token === undefined ? undefined : { token: this.token, expired: () => false };
    },
    sessionInvalid: false,
    // Runs the callback before clearing the token, which gives the log its fixed order: discard,
    // invalidate, requireLogin.
    async discardRejectedSession(token, onDiscard) {
      log.push(`discard ${token}`);
      onDiscard();
      client.token = undefined;
      return true;
    },
  };
  const deps = {
    identity: () => identity,
    identityClient: () => client,
    syncUserInfo: load,
    invalidateSession: (token: string) => {
      log.push(`invalidate ${token}`);
      identity = null;
    },
    requireLogin: () => log.push('requireLogin'),
  };
  return {
    deps,
    log,
    client,
    // Swaps in a different object with a different token, as if another sign-in had finished
    // meanwhile.
    replaceIdentity: () => {
      identity = new UserIdentifyState('o', 8, 'Bearer other', FUTURE, false, undefined, 'phone', undefined);
    },
  };
}

describe('syncLoginUserInfo', () => {
  // The 503 row shows the limit of a rejection: 2001 alone would qualify, but 503 is above 499.
  // V5_SESSION_REVOKED is not among the passed-on codes either, so the error is swallowed.
  // V5_USER_BANNED on 500 is passed on by its code alone.
  it.each([
    ['a 2001 on HTTP 200 is a rejection', business('V5_SESSION_REVOKED', 2001, 200), 'rejected'],
    ['V5_USER_DISABLED on 403 is a rejection', business('V5_USER_DISABLED', 2002, 403), 'rejected'],
    ['V5_SESSION_REVOKED on 503 is swallowed', business('V5_SESSION_REVOKED', 2001, 503), 'swallowed'],
    ['V5_USER_BANNED is passed on', business('V5_USER_BANNED', 2002, 500), 'passed'],
    ['a plain network failure is swallowed', transportError({ message: 'offline', status: undefined }), 'swallowed'],
    ['a transport 401 is passed on', transportError({ message: 'no', status: 401 }), 'passed'],
    [
      'a wrapped rejection is a rejection',
      transportError({ error: business('V5_USER_UNAUTHORIZED', 2001, 401), status: 200 }),
      'rejected',
    ],
  ])('%s', async (_name, error, outcome) => {
    const w = world(() => Promise.reject(error));
    const run = syncLoginUserInfo(w.deps, TOKEN);
    if (outcome === 'swallowed') {
      await expect(run).resolves.toBeUndefined();
      expect(w.log).toEqual([]);
    } else {
      // Checks for the same object: a wrapped failure must reach the caller still wrapped.
      await expect(run).rejects.toBe(error);
      // A failure that is merely passed on must leave the log empty, meaning nobody was signed
      // out.
      expect(w.log).toEqual(outcome === 'rejected' ? [`discard ${TOKEN}`, `invalidate ${TOKEN}`, 'requireLogin'] : []);
    }
  });

  it('fails with SESSION_CHANGED when the identity moved during the load, and before loading when it already has', async () => {
    // The load itself succeeds here, so the error comes from the session check that follows it.
    const w = world(async () => {
      w.replaceIdentity();
    });
    await expect(syncLoginUserInfo(w.deps, TOKEN)).rejects.toMatchObject({ code: 'SESSION_CHANGED' });
    let loads = 0;
    const stale = world(async () => {
      loads += 1;
    });
    // The identity still holds `TOKEN` while the client holds another token. The check before the
    // load fails, which the zero count confirms.
    stale.client.token = 'Bearer older';
    await expect(syncLoginUserInfo(stale.deps, TOKEN)).rejects.toMatchObject({ code: 'SESSION_CHANGED' });
    expect(loads).toBe(0);
  });
});

describe('OneKeyLoginController', () => {
  // The default steps all succeed and record themselves. An override replaces the whole step,
  // including its recording.
  function controller(overrides: Partial<ConstructorParameters<typeof OneKeyLoginController>[0]> = {}) {
    const steps: string[] = [];
    const made = new OneKeyLoginController({
      loginWithOneKey: async (token) => {
        steps.push(`login ${token}`);
        return { token: TOKEN };
      },
      publishSession: async (token) => {
        steps.push(`publish ${token}`);
      },
      syncUserInfo: async (token) => {
        steps.push(`sync ${token}`);
      },
      ...overrides,
    });
    return { made, steps };
  }

  it('signs in, publishes the session and loads the record, in that order', async () => {
    const { made, steps } = controller();
    expect(await made.exchangeToken('onekey:13800000000', false, true)).toEqual({ success: true });
    // The carrier token goes only to the login; publish and sync get the session token from its
    // answer.
    expect(steps).toEqual(['login onekey:13800000000', `publish ${TOKEN}`, `sync ${TOKEN}`]);
  });

  // The rows stop the exchange at three points: before the login call, on an answer without a
  // token, and on a login that throws.
  it.each([
    ['an empty token', {}, '', '一键登录凭证无效'],
    ['an empty session token', { loginWithOneKey: async () => ({ token: '' }) }, 'T', '登录失败，请稍后重试'],
    [
      'a refused carrier token',
      {
        loginWithOneKey: async () => {
          throw business('V5_EXTERNAL_IDENTITY_INVALID', 2005);
        },
      },
      'T',
      business('V5_EXTERNAL_IDENTITY_INVALID', 2005).message,
    ],
  ])('%s fails with its sentence and publishes nothing', async (_name, overrides, token, message) => {
    const { made, steps } = controller(overrides);
    const result = await made.exchangeToken(token, false, false);
    expect(result).toEqual({ success: false, message });
    expect(steps.filter((step) => step.startsWith('publish'))).toEqual([]);
  });
});
