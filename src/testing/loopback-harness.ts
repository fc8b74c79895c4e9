/**
 * The real request pipeline (identity client, gate, envelope interceptor,
 * stale-answer guard) against the local stand-in service on 127.0.0.1, for
 * integration tests. No platform modules: it runs in plain Node.
 */
import { randomUUID } from 'node:crypto';

import { newControlSecret, StandInControl } from '../../standin-service/src/control-client';
import { allRoutes } from '../../standin-service/src/routes';
import { issueTestToken } from '../../standin-service/src/routes/auth-state';
import { StandInService } from '../../standin-service/src/server';
import { MemorySecureStore } from '@/foundations/platform/secure-storage/memory';
import { getSecurityStorage } from '@/foundations/security-storage/security-storage';
import { NewIdentityClient } from '@/state/security/new-identity-client';
import { NewSession } from '@/state/security/new-session';
import { IDENTITY_KEY } from '@/state/security/security-keys';
import { LegacyGuestMigrationStore, SecureNewSessionStore } from '@/state/security/session-stores';
import { ClientContextProvider } from '@/network/client-context/client-context';
import type { HttpClient } from '@/network/http';
import { objectStoreConfigFrom } from '@/network/new-api/objects/object-store-config';
import { TosDirectUpload } from '@/network/new-api/objects/tos-direct-upload';
import { businessHttpClient } from '@/state/security/business-http-client';

export interface LoopbackHarness {
  service: StandInService;
  origin: string;
  /** The stand-in's control paths over HTTP (the service's own methods do the same in process). */
  control: StandInControl;
  identityClient: NewIdentityClient;
  http: HttpClient;
  directUpload: TosDirectUpload;
  /** The identity client's current session token. */
  token(): string | undefined;
  /** Signs in as the stand-in's account with this id (created when absent) with a token it issued. */
  signIn(userId: number): Promise<string>;
  signOut(): Promise<void>;
  stop(): Promise<void>;
}

export async function startLoopback(): Promise<LoopbackHarness> {
  const controlSecret = newControlSecret();
  const service = new StandInService({ routes: allRoutes, controlSecret, log: () => undefined });
  const origin = await service.start();
  const memory = new MemorySecureStore();
  const storage = getSecurityStorage(memory);
  const identityClient = new NewIdentityClient({
    clientContextProvider: ClientContextProvider.current(async () => 'local-test-device', {
      appVersion: async () => '1.0.0',
      userAgent: async () => 'Mozilla/5.0 ZuduRE/1.0.0 (Build/1; Android)',
    }),
    legacyStore: new LegacyGuestMigrationStore(storage),
    onUnauthorized: () => undefined,
    apiOrigin: origin,
    sessionStore: new SecureNewSessionStore(storage),
    invalidateNativeSession: async () => undefined,
    uuid: randomUUID,
  });
  const http = businessHttpClient(identityClient);
  const directUpload = new TosDirectUpload(objectStoreConfigFrom({ TOS_UPLOAD_HOSTS: '127.0.0.1' }));

  return {
    service,
    origin,
    control: new StandInControl(origin, controlSecret),
    identityClient,
    http,
    directUpload,
    token: () => identityClient.session?.token,
    async signIn(userId) {
      // A token the stand-in issued: it serves user data only to its own signed tokens.
      const { token, exp } = issueTestToken(service, userId);
      const session = new NewSession({
        origin: identityClient.origin,
        token,
        userId,
        ver: 1,
        exp,
        isGuest: false,
        isNewUser: false,
        loginKind: 'phone',
      });
      memory.values.set(IDENTITY_KEY, session.encode());
      identityClient.invalidateRestoreForRetry();
      await identityClient.restore();
      return token;
    },
    signOut: () => identityClient.logoutLocal(),
    async stop() {
      identityClient.close();
      await service.stop();
    },
  };
}

/** A small valid PNG-signature image of the given size. */
export function pngBytes(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed) & 0xff;
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
}
