import { nativeHostProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';
import { IosShortcutService } from './ios-shortcut-service';

/** The one shortcut service of the process (it installs the channel's handler when made). */
export const iosShortcutServiceProvider = provider((ref) => new IosShortcutService(ref.read(nativeHostProvider)), {
  name: 'iosShortcutService',
});
