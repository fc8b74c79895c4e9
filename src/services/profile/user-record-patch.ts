import type { JsonMap } from '@/models/json-readers';
import { userApiProvider } from '@/network/api/providers';
import { provider } from '@/foundations/providers/container';

/** The parts of the user record the settings change besides sex and age. */
export interface UserRecordPatch {
  /** A partial reply format, such as {"lang": "en"} or {"colloquial": true}. */
  readonly chatStyle?: JsonMap;
  /** {"store_chat_memory": bool, "adaptive_style": bool}. */
  readonly personal?: JsonMap;
}

/** One PATCH of "users/info" with only the given parts; the held record is left to the caller. */
export type PatchUserRecord = (patch: UserRecordPatch) => Promise<void>;

export const userRecordPatchProvider = provider<PatchUserRecord>(
  (ref) => (patch) => ref.read(userApiProvider).updateUser({ chatStyle: patch.chatStyle, personal: patch.personal }),
  { name: 'userRecordPatch' },
);
