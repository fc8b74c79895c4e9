import { installE2eSessionHook } from './e2e-session-hook';

// The end-to-end build's sign-in hook is a web stand-in like the native answers: installed at start-up.
installE2eSessionHook();
