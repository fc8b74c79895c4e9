import { NewApiFailure } from '@/network/failure/new-api-failure';
import type { SecurityStorage } from '@/foundations/security-storage/security-storage';
import { IDENTITY_KEY, LEGACY_IDENTITY_KEYS } from './security-keys';

/** The stored session record under "security:newapi:v5:identity". Storage failures reach the caller. */
export class SecureNewSessionStore {
  constructor(private readonly storage: SecurityStorage) {}

  read(): Promise<string | null> {
    return this.storage.read(IDENTITY_KEY);
  }

  write(text: string): Promise<void> {
    return this.storage.write(IDENTITY_KEY, text);
  }

  delete(): Promise<void> {
    return this.storage.delete(IDENTITY_KEY);
  }
}

/** Detects sign-ins stored by older releases (never writes or deletes them). */
export class LegacyGuestMigrationStore {
  constructor(private readonly storage: SecurityStorage) {}

  /** True when any older key holds a value, the empty text included. */
  async hasStoredIdentity(): Promise<boolean> {
    let values: Map<string, string | null>;
    try {
      values = await this.storage.readMany(LEGACY_IDENTITY_KEYS);
    } catch {
      throw NewApiFailure.local('SESSION_STORAGE_UNAVAILABLE');
    }
    return [...values.values()].some((value) => value !== null);
  }
}
