/*
 * Supplies the login services with failure texts and the way home, and binds both over their
 * provider.
 */
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { appRouterProvider } from '@/router/app-router-provider';
import { loginLinksProvider, type LoginLinks } from '@/services/auth/login-links';
import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';

/** The login services' links to the kit's failure texts and to the router. */
export const appLoginLinksProvider = provider<LoginLinks>(
  (ref) => ({
    failureText: (error, fallback) => errorMessageForToast(error, { fallback }),
    // The router is read when login goes home, so creating these links does not create the router.
    goHome: () => ref.read(appRouterProvider).goNamed('home'),
  }),
  { name: 'appLoginLinks' },
);

export const bindLoginLinks = (): Override => overrideWithProvider(loginLinksProvider, appLoginLinksProvider);
