/**
 * Imports every feature's web stand-in answers for the native host. Add one
 * import line per `*.web-host.ts` module.
 */
export {};
