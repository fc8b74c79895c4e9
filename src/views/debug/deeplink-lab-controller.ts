import { readsAsUri } from './link-text';
import { deepLinkLabTexts as texts } from './debug-tools-texts';

export interface DeepLinkLabDependencies {
  isMounted(): boolean;
  /** The app's link coordinator, as if the system had delivered the link. */
  fireDeepLink(raw: string): Promise<void>;
  notify(message: string): void;
}

/** Fires a typed or sample link; blanks do nothing, an unreadable text is only reported. */
export async function triggerDeepLink(text: string, deps: DeepLinkLabDependencies): Promise<void> {
  const link = text.trim();
  if (link.length === 0) return;
  if (!readsAsUri(link)) {
    if (deps.isMounted()) deps.notify(texts.badLink);
    return;
  }
  await deps.fireDeepLink(link);
}
