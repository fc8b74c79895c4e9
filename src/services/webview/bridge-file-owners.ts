import { normalisePath } from '@/foundations/platform/file-system';

/** What decides whose a bridge file is: the identity's service origin and user. */
export interface BridgeFileOwnerIdentity {
  readonly apiOrigin: string;
  readonly userId: number;
  readonly isExpired: boolean;
}

/** The owner key of an identity: null without a usable one (nobody, or an expired session). */
export function bridgeFileOwnerKey(identity: BridgeFileOwnerIdentity | null | undefined): string | null {
  if (!identity || identity.isExpired) return null;
  return `${identity.apiOrigin}|${identity.userId}`;
}

const ANONYMOUS = '';

/**
 * Which identity stored each file of the web bridges' folders (by real
 * path). The bridges serve, convert or upload a file only for the identity
 * that stored it: a file left over from another account, from before an
 * expiry, or from an earlier run of the app is refused as if it were absent.
 */
export class BridgeFileOwners {
  private readonly owners = new Map<string, string>();

  constructor(private readonly currentIdentity: () => BridgeFileOwnerIdentity | null | undefined) {}

  /** The current identity's key ("" while nobody usable is signed in). */
  private currentKey(): string {
    return bridgeFileOwnerKey(this.currentIdentity()) ?? ANONYMOUS;
  }

  /** The file at this real path was just stored by the current identity. */
  record(realPath: string): void {
    this.owners.set(normalisePath(realPath), this.currentKey());
  }

  /** Whether the current identity stored the file at this real path. */
  ownsFile(realPath: string): boolean {
    return this.owners.get(normalisePath(realPath)) === this.currentKey();
  }

  /** Forgets every file (their folders were deleted). */
  forgetAll(): void {
    this.owners.clear();
  }
}
