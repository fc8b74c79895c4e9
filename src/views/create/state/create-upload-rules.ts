// The rules of create mode's screenshot upload and its progress, apart from the page's state.

/** The page's upload failure: a message for the logs and the error it wraps. */
export class OwnedObjectUploadError extends Error {
  override readonly name = 'OwnedObjectUploadException';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** The page's screenshot is the file of an earlier visit, gone since (the page is left quietly). */
export class EarlierVisitScreenshot extends Error {
  constructor(path: string) {
    super(`Screenshot of an earlier visit is gone: ${path}`);
  }
}

/** Whether the image path names a local file to upload. */
export function shouldEnableUploadModeForPath(path: string | undefined): boolean {
  const trimmed = (path ?? '').trim();
  if (trimmed.length === 0) return false;
  return !(trimmed.startsWith('assets/') || trimmed.startsWith('http://') || trimmed.startsWith('https://'));
}

/** The simulated parse progress after `elapsedMs`: levels off near 0.95 after 10 s. */
export function parseProgressAt(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, Math.trunc(elapsedMs) / 10_000));
  const p = 0.01 + 0.98 * (1 - Math.exp(-3.2 * t));
  return Math.min(0.99, Math.max(0.01, p));
}

/** The upload fraction of a progress callback, kept within 0.01 … 1. */
export function uploadFraction(sent: number, total: number): number {
  const fraction = total >= 1 ? sent / total : 0;
  if (Number.isNaN(fraction)) return 0.01;
  return Math.min(1, Math.max(0.01, fraction));
}
