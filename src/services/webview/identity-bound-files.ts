/** The part of an identity that says whose the web bridges' files are. */
export interface FileBoundIdentity {
  readonly apiOrigin: string;
  readonly userId: number;
}

export interface IdentityBoundFilesDeps {
  /** Runs after every change of the signed-in identity with the identity before and after; returns the unsubscribe. */
  listenIdentity(
    listener: (previous: FileBoundIdentity | null | undefined, next: FileBoundIdentity | null) => void,
  ): () => void;
  /** Deletes the files the web bridges keep for an identity (their cache, temporary images and previews). */
  clearFiles(): Promise<void>;
  log(line: string): void;
}

const keyOf = (identity: FileBoundIdentity | null | undefined): string | null =>
  identity ? `${identity.apiOrigin}|${identity.userId}` : null;

/**
 * Deletes the web bridges' files whenever a signed-in identity ends: every
 * sign-out, local sign-out, dropped session (expired or revoked), account
 * deletion, or a switch to another account all pass through the identity's
 * change. A new token of the same user is no end. Clearings run one after
 * another; returns the unsubscribe.
 */
export function clearFilesWhenIdentityEnds(deps: IdentityBoundFilesDeps): () => void {
  let chain: Promise<void> = Promise.resolve();
  return deps.listenIdentity((previous, next) => {
    const ended = keyOf(previous);
    if (ended === null || ended === keyOf(next)) return;
    chain = chain
      .then(() => deps.clearFiles())
      .catch((error: unknown) =>
        deps.log(`Failed to clear the web pages' files of the signed-out identity: ${String(error)}`),
      );
  });
}
