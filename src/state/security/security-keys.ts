/** Secure-storage keys of the session and the device identifier. */
export const IDENTITY_KEY = 'security:newapi:v5:identity';
export const FROZEN_DEVICE_ID_KEY = 'security:newapi:v5:device_id';
export const DEVICES_ONLY_ID_KEY = 'DEVICES_ONLY_ID';
export const DEVICES_ONLY_ID_LEVEL_KEY = 'DEVICES_ONLY_ID_LEVEL';
export const DEVICES_ONLY_ID_LAST_UPDATED_KEY = 'DEVICES_ONLY_ID_LAST_UPDATED';
export const DEVICES_ONLY_ID_IS_UPGRADED_KEY = 'DEVICES_ONLY_ID_IS_UPGRADED';

/** Keys of sign-ins stored by older releases; read for their presence only. */
export const LEGACY_IDENTITY_KEYS: readonly string[] = [
  'security:user:token',
  'security:user:exp',
  'security:user:is_guest',
  'security:user:guest_expires_at',
  'auth_token',
  'auth_expires_at',
  'security:newapi:v5:legacy_guest_pending',
];
