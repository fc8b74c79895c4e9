import { userApiProvider } from '@/network/api/providers';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';

export interface ProfileChanges {
  readonly sex?: string;
  readonly age?: number;
}

/**
 * Changes the signed-in user's sex or age: the service first (a PATCH of only
 * the given values), then the held user record. A failed PATCH changes nothing.
 */
export class UserProfileService {
  constructor(
    private readonly deps: {
      patchUser(changes: ProfileChanges): Promise<void>;
      updateHeldRecord(changes: ProfileChanges): void;
    },
  ) {}

  async update(changes: ProfileChanges): Promise<void> {
    await this.deps.patchUser(changes);
    this.deps.updateHeldRecord(changes);
  }
}

export const userProfileServiceProvider = provider(
  (ref) =>
    new UserProfileService({
      patchUser: (changes) => ref.read(userApiProvider).updateUser(changes),
      updateHeldRecord: (changes) => ref.read(userInfoProvider.notifier).updateProfile(changes),
    }),
  { name: 'userProfileService' },
);
