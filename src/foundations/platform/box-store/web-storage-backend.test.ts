import { runInNewContext } from 'node:vm';

import { earlyStorageScript } from './web-storage-backend';

describe('earlyStorageScript', () => {
  it('touches the local storage, so the browser loads it before the start-up reads it', () => {
    let touched = 0;
    runInNewContext(earlyStorageScript(), {
      localStorage: {
        get length() {
          touched += 1;
          return 0;
        },
      },
    });
    expect(touched).toBe(1);
  });

  it('raises nothing when the page may not use the storage', () => {
    const refusing = Object.defineProperty({}, 'localStorage', {
      get() {
        throw new Error('SecurityError');
      },
    });
    expect(() => runInNewContext(earlyStorageScript(), refusing)).not.toThrow();
  });
});
