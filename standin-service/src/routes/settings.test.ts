import { StandInService } from '../server';
import { allRoutes } from './index';
import { authState, issueTestToken } from './auth-state';
import { PAGE_ACCOUNT_DELETION_PATH } from './settings';

const service = new StandInService({ routes: allRoutes });
let origin = '';
beforeAll(async () => {
  origin = await service.start();
});
afterAll(() => service.stop());
beforeEach(() => service.reset());

/**
 * Sends the token as the bare authorization value and always parses the answer as JSON, which is
 * why the page test, whose answer is HTML, uses fetch directly.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(`${origin}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: init.token } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the delete-account page', () => {
  // Both paths have to work because the app may join the page's path to a web base that already
  // ends in "/h5/".
  it.each(['/h5/deleteAccount', '/h5/h5/deleteAccount'])('is served at %s with its own script only', async (path) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    const html = await response.text();
    expect(html).toContain('zudureAssistant');
    expect(html).toContain(PAGE_ACCOUNT_DELETION_PATH);
  });

  it('disables the account: its record answers 403 "V5_USER_DISABLED" and its number no longer signs in', async () => {
    const { token } = issueTestToken(service, 42, { phone: '13900000042' });
    // Shows that the token works beforehand, so the refusal below can be put down to the deletion.
    expect((await call('/newapi/v5/users/info', { token })).json.success).toBe(true);

    const deleted = await call(PAGE_ACCOUNT_DELETION_PATH, { method: 'POST', token, body: { idempotency_key: 'k1' } });
    expect(deleted.json).toMatchObject({ success: true, data: { deleted: true } });

    const after = await call('/newapi/v5/users/info', { token });
    expect(after.json).toMatchObject({ success: false, error: { code: 'V5_USER_DISABLED', http_status: 403 } });

    // The login needs a code, so one is requested first and read from the service's state in place
    // of an SMS.
    await call('/newapi/v5/auth/verify-codes/phone', { method: 'POST', body: { phone: '13900000042' } });
    const code = authState(service).smsCodes.get('13900000042');
    const login = await call('/newapi/v5/auth/login/using-phone', {
      method: 'POST',
      body: { phone: '13900000042', verify_code: code, device_id: 'd-1' },
    });
    expect(login.json).toMatchObject({ success: false, error: { code: 'V5_USER_DISABLED' } });
  });

  it.each([
    ['without a session', undefined, { idempotency_key: 'k1' }, 'V5_USER_UNAUTHORIZED'],
    ['without an idempotency key', 'user', {}, 'V5_INVALID_REQUEST'],
    ['for a guest', 'guest', { idempotency_key: 'k1' }, 'V5_GUEST_LOGIN_REQUIRED'],
  ])('refuses a deletion %s and keeps the account', async (_case, who, body, code) => {
    // The row without a session gets no token, and call then leaves out the authorization header.
    const token =
      who === 'guest'
        ? issueTestToken(service, 43, { isGuest: true }).token
        : who === 'user'
          ? issueTestToken(service, 44).token
          : undefined;
    const answer = await call(PAGE_ACCOUNT_DELETION_PATH, { method: 'POST', token, body });
    expect(answer.json).toMatchObject({ success: false, error: { code } });
    // Looks at every account, so a refusal that still disabled one would fail here.
    expect([...authState(service).users.values()].some((user) => user.disabled)).toBe(false);
  });
});
