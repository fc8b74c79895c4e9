import { boundProvider } from '@/foundations/providers/container';

/** What the login services need of the layers above them; bound in src/main/login-links.ts. */
export interface LoginLinks {
  /** The one sentence of a failure for a toast (the interface kit's rule). */
  failureText(error: unknown, fallback: string): string;
  /** Replaces the navigation stack with the home screen. */
  goHome(): void;
}

export const loginLinksProvider = boundProvider<LoginLinks>('loginLinks', 'src/main/login-links.ts');
