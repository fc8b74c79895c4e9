/**
 * The device talks to the Android host itself: no feature's stand-in answers
 * are loaded into the device bundle.
 */
export {};
