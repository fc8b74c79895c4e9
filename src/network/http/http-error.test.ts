import { inspect } from 'node:util';

import { errorText } from '@/foundations/startup/error-text';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { ScriptedTransport, type ScriptedAnswer } from '@/testing/scripted-transport';
import { CancelToken } from './cancel-token';
import { HttpClient } from './http-client';
import { HttpRequestError, type HttpErrorType } from './http-error';
import { Intercept } from './interceptor';

/** Every credential of the request and its answer holds this mark, so one search finds any that got through. */
const SECRET = 'S3CRET';

function failingRequest(answer: ScriptedAnswer, options: { refuse?: boolean; cancel?: boolean } = {}) {
  const transport = new ScriptedTransport(() => answer);
  const http = new HttpClient({
    baseUrl: `https://user:${SECRET}-userinfo@api.example.test/`,
    transport,
    connectTimeoutMs: 50,
    sendTimeoutMs: 50,
    receiveTimeoutMs: 50,
  });
  if (options.refuse) {
    http.interceptors.push({
      onRequest: (request) =>
        Intercept.reject(
          new HttpRequestError({
            type: 'unknown',
            requestOptions: request,
            error: NewApiFailure.local('SESSION_CHANGED'),
            message: 'SESSION_CHANGED',
          }),
        ),
    });
  }
  const cancelToken = new CancelToken();
  if (options.cancel) setTimeout(() => cancelToken.cancel('page closed'), 5);
  return http
    .post(
      '/newapi/v5/chats/list',
      { code: `${SECRET}-body`, phone: '13800000000' },
      {
        query: { access_token: `${SECRET}-query`, page: 2 },
        headers: {
          Authorization: `Bearer ${SECRET}-authorization`,
          Cookie: `sid=${SECRET}-cookie`,
          'Proxy-Authorization': `${SECRET}-proxy`,
          'x-tos-security-token': `${SECRET}-tos`,
          'X-Api-Key': `${SECRET}-key`,
          Platform: 'android',
        },
        extra: { expectedSessionToken: `${SECRET}-session`, sessionId: `${SECRET}-id`, taskId: 'task-1' },
        cancelToken,
      },
    )
    .then(
      () => {
        throw new Error('the request did not fail');
      },
      (error: unknown) => error as HttpRequestError,
    );
}

describe('request errors leave credentials out of their JSON and text forms', () => {
  const certificateError = Object.assign(new TypeError('fetch failed'), {
    cause: { code: 'SELF_SIGNED_CERT_IN_CHAIN' },
  });
  const unauthorized: ScriptedAnswer = {
    status: 401,
    headers: { 'Set-Cookie': `sid=${SECRET}-set-cookie`, 'x-request-id': 'r-1' },
    body: { token: `${SECRET}-answer` },
  };

  it.each<[HttpErrorType, ScriptedAnswer, { refuse?: boolean; cancel?: boolean }]>([
    ['connectionTimeout', { connectDelayMs: 1_000 }, {}],
    ['sendTimeout', { sendDelayMs: 1_000 }, {}],
    ['receiveTimeout', { headersDelayMs: 1_000 }, {}],
    ['badCertificate', { error: certificateError }, {}],
    ['badResponse', unauthorized, {}],
    ['cancel', { headersDelayMs: 1_000 }, { cancel: true }],
    ['connectionError', { error: new TypeError(`Network request failed`) }, {}],
    ['unknown', { error: { detail: `${SECRET}-thrown` } }, {}],
    ['unknown', {}, { refuse: true }],
  ])('%s', async (type, answer, options) => {
    const error = await failingRequest(answer, options);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error.type).toBe(type);

    const json = JSON.stringify(error);
    const forms = [json, JSON.stringify({ extra: { error } }), String(error), inspect(error), errorText(error)];
    for (const form of forms) expect(form).not.toContain(SECRET);

    // What a reader of the log needs stays.
    const shown = JSON.parse(json) as Record<string, Record<string, unknown>>;
    expect(shown.type).toBe(type);
    expect(shown.requestOptions).toMatchObject({
      method: 'POST',
      uri: 'https://api.example.test/newapi/v5/chats/list?page=2',
      headers: { Platform: 'android' },
      extra: { taskId: 'task-1' },
    });
    if (type === 'badResponse') {
      expect(shown.response).toMatchObject({ status: 401, headers: { 'x-request-id': 'r-1' } });
    }
    if (options.refuse) expect(shown.error).toMatchObject({ name: 'NewApiFailure', code: 'SESSION_CHANGED' });
  });
});
