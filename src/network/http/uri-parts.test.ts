/*
 * Checks `parseUriParts` and `originText` against the platform's own URL parser. The first table
 * runs each text through both and expects one shared origin, or a refusal by both. The second
 * covers what the platform does not give back: user info and path as they were written.
 */
import { originText, parseUriParts } from './uri-parts';

/** The origin the platform URL parser (a browser, a web view, fetch) gives, or undefined when it refuses. */
function platformOrigin(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    // `new URL` throws on text it refuses; undefined here lines up with the undefined
    // `parseUriParts` returns for the same text.
    return undefined;
  }
}

describe('parseUriParts decides origins as the platform URL parser does', () => {
  it.each([
    // Backslashes end the authority of an http(s) URL.
    ['https://evil.example\\@h5.example.test/', 'https://evil.example'],
    ['https://evil.example\\\\@h5.example.test:443/', 'https://evil.example'],
    ['https:\\\\evil.example/x', 'https://evil.example'],
    ['https:/\\evil.example/x', 'https://evil.example'],
    ['https:evil.example/x', 'https://evil.example'],
    // User info is never part of the origin; the last "@" ends it.
    ['https://user:pw@h5.example.test/', 'https://h5.example.test'],
    ['https://h5.example.test@evil.example/', 'https://evil.example'],
    ['https://a@h5.example.test@evil.example/', 'https://evil.example'],
    ['https://evil.example#@h5.example.test/', 'https://evil.example'],
    ['https://evil.example?@h5.example.test/', 'https://evil.example'],
    // Ports.
    ['https://h5.example.test:443/', 'https://h5.example.test'],
    ['https://h5.example.test:8443/', 'https://h5.example.test:8443'],
    ['http://h5.example.test:80/', 'http://h5.example.test'],
    ['https://h5.example.test:/', 'https://h5.example.test'],
    ['https://h5.example.test:0443/', 'https://h5.example.test'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://h5.example.test:99999/', undefined],
    ['https://h5.example.test:44x/', undefined],
    // Case, trailing dot, IDN, percent-encoded hosts.
    ['HTTPS://H5.Example.TEST/Page', 'https://h5.example.test'],
    ['https://h5.example.test./', 'https://h5.example.test.'],
    ['https://bücher.example/', platformOrigin('https://bücher.example/')],
    ['https://h5%2eexample.test/', 'https://h5.example.test'],
    ['https://%68%35.example.test/', 'https://h5.example.test'],
    // Blanks the parser drops, and texts it refuses.
    [' https://h5.exa\tmple.test/ ', 'https://h5.example.test'],
    ['https://exa mple.test/', undefined],
    ['https://', undefined],
    ['https://[::1/', undefined],
    ['not a url', undefined],
    ['//h5.example.test/x', undefined],
  ])('%j has the origin %j', (text, expected) => {
    // Holds the table itself to the platform parser first, so a wrong expectation shows up before
    // the code under test is judged. For the "bücher" row, whose expectation is computed, only the
    // later comparison can fail.
    expect(platformOrigin(text)).toBe(expected);
    const parts = parseUriParts(text);
    // `originText` needs parts, so a refused text is mapped to undefined first. With ":8443" the
    // port differs from 443 and is kept; with ":0443" the platform reports no port, so nothing is
    // appended.
    expect(parts === undefined ? undefined : originText(parts)).toBe(expected);
  });

  it.each([
    ['https://user:pw@h5.example.test/x', 'user:pw', '/x'],
    ['https://@h5.example.test/x', '', '/x'],
    ['https://evil.example\\@h5.example.test/', undefined, '\\@h5.example.test/'],
    ['https://api.example.test/newapi/v5/a\\b?q=1#f', undefined, '/newapi/v5/a\\b'],
    ['https://api.example.test/newapi/v5/%2e%2e/users', undefined, '/newapi/v5/%2e%2e/users'],
    ['https://api.example.test/newapi/v5/.\t./x', undefined, '/newapi/v5/../x'],
  ])('%j: user info %j, path as written %j', (text, userInfo, path) => {
    const parts = parseUriParts(text);
    expect(parts?.userInfo).toBe(userInfo);
    expect(parts?.path).toBe(path);
  });
});
