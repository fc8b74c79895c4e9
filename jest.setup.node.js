// Plain Node: the platform's own fetch, streams and WebCrypto are used as they are.
globalThis.__DEV__ = false;
