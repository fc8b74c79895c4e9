/*
 * Serves a bare page from a second loopback port and lets it call the service from there, to show
 * that the browser hands none of the answers to a page of another origin. One server lasts for the
 * whole run of the test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

/** A page of another site on the same machine: another loopback port. */
let other: Server;
let otherOrigin = '';
test.beforeAll(async () => {
  other = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 lets the system choose a free port, so the origin can be put together only once the
  // server is listening.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

test('a page on another loopback origin reads nothing of the service', async ({ page, baseURL }) => {
  await page.goto(`${otherOrigin}/`);
  const outcomes = await page.evaluate(async (api) => {
    const attempt = async (path: string, init?: RequestInit) => {
      try {
        const response = await fetch(`${api}${path}`, init);
        // Any status counts as read, even an error; only a rejected fetch gives "nothing".
        return `read ${response.status}: ${await response.text()}`;
      } catch {
        return 'nothing';
      }
    };
    // The carrier stand-in's token names its number: with an answer the page would hold a session.
    const carrier = JSON.stringify({ token: 'onekey:13800000000', platform: 'android' });
    // A JSON body makes the browser ask permission with a preflight, while text/plain is sent
    // without one, so sign-in is tried both ways.
    return {
      signInAsJson: await attempt('/newapi/v5/auth/onekeylogin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: carrier,
      }),
      signInAsText: await attempt('/newapi/v5/auth/onekeylogin', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: carrier,
      }),
      chats: await attempt('/newapi/v5/chats/list', { headers: { authorization: 'Bearer x.y' } }),
      configs: await attempt('/newapi/v5/app/configs'),
    };
  }, baseURL as string);
  expect(outcomes).toEqual({ signInAsJson: 'nothing', signInAsText: 'nothing', chats: 'nothing', configs: 'nothing' });
});
