/*
 * Drives the contact routes over HTTP on a service that keeps its state in a data file, then
 * starts a second service on the same file to see what survived. The steps build on each other: a
 * chat makes the contact, the contact takes a chip and an upload, and reading the upload's task to
 * its end adds the generated profile. Each started service goes on a shared list, which is emptied
 * after a test before its folder is removed.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInService } from '../server';
import { issueTestToken } from './auth-state';
import { chatState } from './chats';
import { allRoutes } from './index';
import { putStandInObject } from './objects';

type Envelope = { success: boolean; data?: Record<string, unknown> };

let folder = '';
const running: StandInService[] = [];
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'standin-contacts-'));
});
// splice(0) empties the list as it hands the services over, so a later test does not stop them
// again. They stop before the folder goes, because their data file lies in it.
afterEach(async () => {
  for (const service of running.splice(0)) await service.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function started(dataFile: string) {
  const service = new StandInService({ routes: allRoutes, dataFile, log: () => undefined });
  // Listed before it starts, so that a service whose start fails is still stopped afterwards.
  running.push(service);
  const origin = await service.start();
  const call = async (token: string, method: string, path: string, body?: unknown): Promise<Envelope> => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { authorization: token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Envelope;
  };
  return { service, call };
}

const chipsOf = (info: Envelope) =>
  ((info.data?.cards as Array<{ card_type: string; chips?: unknown[] }>) ?? []).find((c) => c.card_type === 'chips')
    ?.chips;

describe('contact profiles on a data file', () => {
  it('keep their chips, generated profile, tasks and chip keys across a restart', async () => {
    const file = join(folder, 'standin.sqlite');
    const first = await started(file);
    const { token } = issueTestToken(first.service, 5101, { phone: '13900005101' });
    const screenshot = putStandInObject(first.service, '5101', Buffer.from('a chat screenshot'), 'image/png');
    const moment = putStandInObject(first.service, '5101', Buffer.from('a moments screenshot'), 'image/png');
    const chat = await first.call(token, 'POST', '/newapi/v5/chats/new', {
      object_ids: [screenshot],
      idempotency_key: 'c'.repeat(48),
    });
    expect(chat).toMatchObject({ success: true });
    const contactId = chatState(first.service).chats.find((c) => c.user === '5101')?.contactId;
    const added = await first.call(token, 'POST', '/newapi/v5/contacts/profile/add', {
      contact_id: contactId,
      idempotency_key: 'chip-1',
      name: '生日',
      content: '三月',
    });
    await first.call(token, 'POST', '/newapi/v5/contacts/profile/update', {
      contact_id: contactId,
      id: added.data?.id,
      name: '生日',
      content: '三月十二日',
    });
    // The route takes only a key of 48 lower-case hex characters, so the 64 of the SHA-256 digest
    // are cut to 48.
    const task = await first.call(token, 'POST', '/newapi/v5/contacts/profile/upload', {
      contact_id: contactId,
      object_ids: [moment],
      idempotency_key: createHash('sha256').update('moment').digest('hex').slice(0, 48),
      source: 'contact_profile',
    });
    const taskId = String(task.data?.task_id);
    let status = '';
    // The task gives pending, ready, leased and completed, one per read. The fourth read is also
    // the one that puts the generated chips on the contact, so a shorter loop would leave the
    // profile ungenerated.
    for (let read = 0; read < 4; read += 1) {
      status = String(
        (await first.call(token, 'GET', `/newapi/v5/contacts/profile/tasks?task_id=${taskId}`)).data?.status,
      );
    }
    expect(status).toBe('completed');
    const before = await first.call(token, 'GET', `/newapi/v5/contacts/info?contact_id=${contactId}`);
    // One chip added by hand and two from the generated profile.
    expect(chipsOf(before)).toHaveLength(3);
    await first.service.stop();

    const second = await started(file);
    const after = await second.call(token, 'GET', `/newapi/v5/contacts/info?contact_id=${contactId}`);
    expect(after.data).toMatchObject({ tag: { status: 1 } });
    expect(chipsOf(after)).toEqual(chipsOf(before));
    expect(chipsOf(after)).toContainEqual({ id: added.data?.id, name: '生日', content: '三月十二日' });
    // The task reads as it ended, a repeated chip key gives the same chip, and a new chip takes a new id.
    expect(await second.call(token, 'GET', `/newapi/v5/contacts/profile/tasks?task_id=${taskId}`)).toMatchObject({
      data: { status: 'completed' },
    });
    // Sends the first text again: the known key is answered before anything is written, so the
    // chip keeps its updated content.
    const again = { contact_id: contactId, idempotency_key: 'chip-1', name: '生日', content: '三月' };
    expect(await second.call(token, 'POST', '/newapi/v5/contacts/profile/add', again)).toEqual(added);
    const next = await second.call(token, 'POST', '/newapi/v5/contacts/profile/add', {
      contact_id: contactId,
      idempotency_key: 'chip-2',
      name: '口味',
    });
    // Ids 1, 2 and 3 are taken, so the saved counter gives 4. A counter begun afresh would give 1
    // again.
    const ids = (chipsOf(before) as Array<{ id: number }>).map((chip) => chip.id);
    expect(ids).not.toContain(next.data?.id);
    await second.service.stop();
  });
});
