/*
 * Checks the storage format of profile task records: how an owner becomes a namespace, how a
 * record is laid out in the box, and which records the validator refuses. The store tests run on
 * an in-memory backend and reach into the raw box beside the store's own methods. The validator
 * tests vary one accepted record, so a failure points at a particular rule.
 */
import { EncodedBoxStore, MemoryBoxBackend } from '@/foundations/platform/box-store';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import {
  BoxProfileTaskStore,
  PROFILE_TASKS_BOX,
  profileTaskNamespace,
  validateProfileTaskRecord,
} from './profile-task-store';

/**
 * Two characters repeated 24 times give the 48 lower-case hex digits that the validator's pattern
 * demands.
 */
const KEY = 'a1'.repeat(24);
const TASK_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const valid = { version: 1, object_id: 'obj', source: 'contact_profile', request_key: KEY };
/**
 * Hashes a literal JSON text, so the expected digests fix the exact serialisation, including the
 * user id 7 without quotes.
 */
const hex = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));

describe('profile task namespace', () => {
  it('is the digest of the owner triple, or of three nulls', () => {
    expect(profileTaskNamespace({ apiOrigin: 'https://a.test', userId: 7 })).toBe(hex('["newApi","https://a.test",7]'));
    expect(profileTaskNamespace(null)).toBe(hex('[null,null,null]'));
    expect(profileTaskNamespace({ apiOrigin: 'https://a.test', userId: 7 })).not.toBe(
      profileTaskNamespace({ apiOrigin: 'https://b.test', userId: 7 }),
    );
  });
});

describe('BoxProfileTaskStore', () => {
  // Both stores share one box and contact 5 and differ in the user id, so the namespace alone
  // keeps their records apart.
  const stores = () => {
    const boxStore = new EncodedBoxStore(new MemoryBoxBackend());
    const a = profileTaskNamespace({ apiOrigin: 'https://a.test', userId: 1 });
    const b = profileTaskNamespace({ apiOrigin: 'https://a.test', userId: 2 });
    return { boxStore, a: new BoxProfileTaskStore(boxStore, a, 5), b: new BoxProfileTaskStore(boxStore, b, 5) };
  };

  it('keeps one record per account and contact as JSON text', async () => {
    const { boxStore, a, b } = stores();
    expect(await a.read()).toBeUndefined();
    await a.write(valid);
    expect(await a.read()).toEqual(valid);
    expect(await b.read()).toBeUndefined();
    const box = await boxStore.openBox(PROFILE_TASKS_BOX);
    expect(box.get(`${a.namespace}:5`)).toBe(JSON.stringify(valid));
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{'],
    ['a JSON array', '[1]'],
  ])('fails to read %s', async (_label, text) => {
    const { boxStore, a } = stores();
    // Written past the store, under the key it computes. `{` fails in JSON.parse, whereas `[1]`
    // parses and is then refused as not being a map, so the check below names no common message.
    await (await boxStore.openBox(PROFILE_TASKS_BOX)).put(`${a.namespace}:5`, text);
    await expect(a.read()).rejects.toThrow();
  });
});

describe('record check', () => {
  // The lengths sit just outside the limits: 4097 against 4096, 129 against 128, 47 against 48.
  it.each<[string, Record<string, unknown>]>([
    ['version 2', { ...valid, version: 2 }],
    ['an object id of 4097 characters', { ...valid, object_id: 'x'.repeat(4097) }],
    ['a blank object id', { ...valid, object_id: '  ' }],
    ['a source of 129 characters', { ...valid, source: 's'.repeat(129) }],
    ['an upper-case request key', { ...valid, request_key: KEY.toUpperCase() }],
    ['a request key of 47 digits', { ...valid, request_key: KEY.slice(1) }],
    ['a 36-character task id not in the 8-4-4-4-12 form', { ...valid, task_id: 'x'.repeat(36) }],
    ['a numeric task id', { ...valid, task_id: 5 }],
  ])('refuses %s as an invalid record', (_label, record) => {
    expect(() => validateProfileTaskRecord(record)).toThrow('资料任务记录无效');
  });

  it.each<[string, unknown]>([
    [
      '"profile_generated" as the text true',
      { status: 'a', stage: 'b', profile_generated: 'true', topics_generated: false },
    ],
    ['a numeric status', { status: 1, stage: 'b', profile_generated: true, topics_generated: false }],
    ['a list', []],
  ])('refuses a result with %s', (_label, result) => {
    expect(() => validateProfileTaskRecord({ ...valid, result })).toThrow('资料任务结果记录无效');
  });

  it('checks the record before its result', () => {
    // Both parts are broken here; the record error must win because the result is looked at only
    // after the record's own fields pass.
    expect(() => validateProfileTaskRecord({ ...valid, version: 2, result: [] })).toThrow('资料任务记录无效');
  });

  // An empty `stage` passes because result texts are checked for their type alone, unlike
  // object_id and source, which must not be blank.
  it.each<[string, Record<string, unknown>]>([
    ['a new record', valid],
    ['a null task id and result', { ...valid, task_id: null, result: null }],
    [
      'a complete record with an upper-case task id',
      {
        ...valid,
        task_id: TASK_ID.toUpperCase(),
        result: { status: 'pending', stage: '', profile_generated: false, topics_generated: false },
      },
    ],
    ['a source of 128 characters', { ...valid, source: 's'.repeat(128) }],
  ])('accepts %s', (_label, record) => {
    expect(() => validateProfileTaskRecord(record)).not.toThrow();
  });
});
