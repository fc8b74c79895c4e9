import { provider } from '@/state/providers/container';

/**
 * Prepares the one-click login ahead of the login page. Callers never wait
 * for it and it never fails. The one-click prefetch session takes this
 * provider's place once it exists; until then nothing is prepared.
 */
export interface OneKeyLoginWarmUp {
  warmUp(options?: { force?: boolean }): void;
}

export const oneKeyLoginWarmUpProvider = provider<OneKeyLoginWarmUp>(() => ({ warmUp: () => undefined }), {
  name: 'oneKeyLoginWarmUp',
});
