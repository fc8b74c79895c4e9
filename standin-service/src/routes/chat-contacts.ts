import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { conversations } from '../../../scripts/samples/conversations';
import {
  fingerprint,
  imageSize,
  pictureDistance,
  SAME_PICTURE,
  sameShape,
  type Fingerprint,
  type ImageSize,
} from '../image-fingerprint';
import { jsonCodec } from '../persisted-state';
import type { ServiceHost } from '../route-kit';
import { ownedObject } from './objects';

/**
 * Who a chat is with, from its screenshot. The repo's sample screenshots
 * (samples/) are known by their picture, whatever the app's re-encoding did
 * to their bytes: a chat of one is with that conversation's contact and gets
 * the replies written for it. Any other image is a contact of its own, one
 * per distinct image (the same bytes, the same contact), named "联系人 N" in
 * the order the user's images arrived.
 *
 * Contacts are the user's: state "chats.contacts" (kept in the data file)
 * maps user + image to the contact; `contactsOf` lists a user's contacts for
 * the routes that show them.
 */
export interface ChatContact {
  contactId: number;
  contactName: string;
}

export interface ChatSubject extends ChatContact {
  /** The sample screenshot's file name ("dinner-plans.png") when the image is one. */
  sample?: string;
}

interface ContactState {
  nextContactId: number;
  /** user + ":" + image key → contact. */
  byImage: Map<string, ChatContact>;
  /** How many images of their own each user's contacts were named after. */
  namedByUser: Map<string, number>;
}

function contactState(service: ServiceHost): ContactState {
  return service.moduleState<ContactState>(
    'chats.contacts',
    // Above the seeded list's contact ids (900 …).
    () => ({ nextContactId: 2001, byImage: new Map(), namedByUser: new Map() }),
    jsonCodec(),
  );
}

interface Sample {
  file: string;
  title: string;
  sha256: string;
  size: ImageSize | undefined;
  bytes: Buffer;
  picture?: Fingerprint | null;
}

const SAMPLES_DIR = resolve(__dirname, '..', '..', '..', 'samples');
let samples: Sample[] | undefined;

function knownSamples(): Sample[] {
  samples ??= conversations.flatMap((conversation) => {
    const path = join(SAMPLES_DIR, conversation.file);
    if (!existsSync(path)) return [];
    const bytes = readFileSync(path);
    return [
      { file: conversation.file, title: conversation.title, sha256: sha256(bytes), size: imageSize(bytes), bytes },
    ];
  });
  return samples;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Recognised images by content hash: a sample's file name, or null for any other image. */
const recognised = new Map<string, string | null>();
const RECOGNISED_KEPT = 500;

/** The sample screenshot these bytes show, if any: the very file, or a re-encoded copy of its picture. */
export function sampleOf(bytes: Uint8Array, hash = sha256(bytes)): string | undefined {
  const cached = recognised.get(hash);
  if (cached !== undefined) return cached ?? undefined;
  const all = knownSamples();
  let found = all.find((sample) => sample.sha256 === hash)?.file;
  const size = found ? undefined : imageSize(bytes);
  // Only an image of a sample's shape is decoded: most images never are.
  const candidates = size ? all.filter((sample) => sample.size && sameShape(sample.size, size)) : [];
  if (candidates.length > 0) {
    const picture = fingerprint(bytes);
    let best = SAME_PICTURE;
    for (const sample of candidates) {
      if (sample.picture === undefined) sample.picture = fingerprint(sample.bytes) ?? null;
      if (!picture || !sample.picture) continue;
      const distance = pictureDistance(picture, sample.picture);
      if (distance < best) {
        best = distance;
        found = sample.file;
      }
    }
  }
  if (recognised.size >= RECOGNISED_KEPT) recognised.delete(recognised.keys().next().value as string);
  recognised.set(hash, found ?? null);
  return found;
}

/** The sample screenshot that the first of these (owned) objects shows, if any. */
export function sampleOfObjects(service: ServiceHost, user: string, objectIds: readonly string[]): string | undefined {
  const image = objectIds.length > 0 ? ownedObject(service, user, objectIds[0]) : undefined;
  return image ? sampleOf(image.bytes) : undefined;
}

/** Who a new chat of these (owned) objects is with; the first image decides. */
export function chatSubjectOf(service: ServiceHost, user: string, objectIds: readonly string[]): ChatSubject {
  const image = objectIds.length > 0 ? ownedObject(service, user, objectIds[0]) : undefined;
  if (!image) return { contactId: 0, contactName: '' };
  const hash = sha256(image.bytes);
  const sample = sampleOf(image.bytes, hash);
  const state = contactState(service);
  const key = `${user}:${sample ? `sample:${sample}` : `image:${hash}`}`;
  let contact = state.byImage.get(key);
  if (!contact) {
    let contactName = knownSamples().find((s) => s.file === sample)?.title;
    if (contactName === undefined) {
      const n = (state.namedByUser.get(user) ?? 0) + 1;
      state.namedByUser.set(user, n);
      contactName = `联系人 ${n}`;
    }
    contact = { contactId: state.nextContactId, contactName };
    state.nextContactId += 1;
    state.byImage.set(key, contact);
  }
  return { ...contact, ...(sample ? { sample } : {}) };
}

/** Forgets the contacts the user's screenshots made (an account deletion). */
export function removeChatSubjectsOf(service: ServiceHost, user: string): void {
  const state = contactState(service);
  for (const key of state.byImage.keys()) if (key.startsWith(`${user}:`)) state.byImage.delete(key);
  state.namedByUser.delete(user);
}

/** The contacts the user's screenshots made, in the order they were met. */
export function contactsOf(service: ServiceHost, user: string): ChatContact[] {
  return [...contactState(service).byImage].filter(([key]) => key.startsWith(`${user}:`)).map(([, contact]) => contact);
}
