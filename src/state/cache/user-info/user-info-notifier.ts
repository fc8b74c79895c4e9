import { envConfigProvider } from '@/foundations/env/providers';
import type { ChatStyle } from '@/models/user-info/chat-style';
import type { UserInfo } from '@/models/user-info/user-info';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { Notifier, notifierProvider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

/**
 * The signed-in user's record, in memory only. Any change of the build-time
 * settings or of the identity empties it; the user-info loader fills it.
 */
export class UserInfoNotifier extends Notifier<UserInfo | null> {
  /** The build-time settings had a value at the last build. */
  private settingsLoaded = false;

  build(): UserInfo | null {
    const env = this.ref.watch(envConfigProvider);
    this.ref.watch(userIdentifyProvider);
    this.settingsLoaded = env.status === 'data';
    // An invalid "API_BASE_URL" fails the build ("API_BASE_URL is invalid").
    if (env.status === 'data') void env.value.newApiOrigin;
    return null;
  }

  /**
   * Takes a fetched record. Once the build-time settings are loaded, the
   * record must belong to the current, unexpired identity; otherwise it fails
   * with "SESSION_CHANGED" and the state stays as it was.
   */
  async updateUserInfo(info: UserInfo): Promise<void> {
    if (this.settingsLoaded) {
      const identity = this.ref.read(userIdentifyProvider);
      if (!identity || identity.isExpired || identity.userId !== info.userId) {
        throw NewApiFailure.local('SESSION_CHANGED');
      }
    }
    this.state = info;
  }

  /** Changes sex and age of the held record (an absent value keeps the current one). */
  updateProfile(fields: { sex?: string; age?: number }): void {
    const current = this.state;
    if (!current) return;
    this.state = current.copyWith({ sex: fields.sex ?? current.sex, age: fields.age ?? current.age });
  }

  updateChatStyle(chatStyle: ChatStyle): void {
    const current = this.state;
    if (!current) return;
    this.state = current.copyWith({ chatStyle });
  }

  clear(): void {
    this.state = null;
  }
}

export const userInfoProvider = notifierProvider(() => new UserInfoNotifier(), { name: 'userInfo' });
