/*
 * Checks the route table together with the location helpers under it, in both directions. Raw
 * queries pass through parseLocation and AppRoutes.paramsOf to become typed page parameters; typed
 * parameters pass through AppRoutes.locationOf and back, which has to give the same values. The
 * helpers are also tried alone on repeated keys, bad escapes and keys that clash with
 * Object.prototype. The last test leans on the type checker rather than on running code.
 */
import { buildLocation, parseLocation } from './location';
import { AppRoutes, type RouteName } from './routes';

describe('route parameters', () => {
  // Each row holds a title, a route name, the raw query and the full parameters expected.
  // "%20true" decodes to " true"; queryFlag lower-cases but does not trim, so the text matches
  // neither form and showBackButton keeps its default, false. The id 90071992547409930 passes the
  // digit pattern and is then refused by Number.isSafeInteger.
  it.each<[string, RouteName, string, object]>([
    ['/login without a query', 'login', '', { showBackButton: false, showGuestMode: true, phoneRequired: false }],
    [
      '/login flags as 1/0/TRUE',
      'login',
      'showBackButton=1&showGuestMode=0&phoneRequired=TRUE',
      { showBackButton: true, showGuestMode: false, phoneRequired: true },
    ],
    [
      '/login FALSE is false',
      'login',
      'showGuestMode=FALSE',
      { showBackButton: false, showGuestMode: false, phoneRequired: false },
    ],
    [
      '/login unknown or blank-led values keep the default',
      'login',
      'showGuestMode=no&showBackButton=%20true&phoneRequired=%20false',
      { showBackButton: false, showGuestMode: true, phoneRequired: false },
    ],
    ['/create with an integer id', 'create', 'imagePath=%2Ftmp%2Fa.jpg&id=12', { imagePath: '/tmp/a.jpg', id: 12 }],
    ['/create with a non-numeric id', 'create', 'id=abc', { imagePath: undefined, id: undefined }],
    ['/create with a fractional id', 'create', 'id=1.5', { imagePath: undefined, id: undefined }],
    [
      '/create with an id beyond exact integers',
      'create',
      'id=90071992547409930',
      { imagePath: undefined, id: undefined },
    ],
    ['/create without parameters', 'create', '', { imagePath: undefined, id: undefined }],
    ['/contact-profile without parameters', 'contactProfile', '', { contactId: '', contactName: '' }],
    [
      '/contact-profile decodes the name',
      'contactProfile',
      'contactId=7&contactName=%E5%B0%8F%E6%98%8E+Li',
      { contactId: '7', contactName: '小明 Li' },
    ],
    ['/guide keeps the source as given', 'guide', 'source=applaunch_flow', { source: 'applaunch_flow' }],
    ['/android-permissions without a source', 'androidPermissions', '', { source: undefined }],
  ])('%s', (_case, name, search, expected) => {
    expect(AppRoutes.paramsOf(name, parseLocation(`${AppRoutes.pathOf(name)}?${search}`).query)).toEqual(expected);
  });

  // Lookup by path is an exact map read, so the trailing slash makes "/home/" unknown;
  // "/h5_webview" has no entry because web pages are pushed outside the table.
  it('maps paths and names both ways, with "/home-v1" as its own route', () => {
    expect(AppRoutes.forPath('/home-v1')?.name).toBe('homeV1');
    expect(AppRoutes.pathOf('chatMock')).toBe('/debug/chat-mock');
    expect(AppRoutes.forPath('/h5_webview')).toBeUndefined();
    expect(AppRoutes.forPath('/home/')).toBeUndefined();
  });
});

describe('locations', () => {
  it('splits path, query and fragment, keeping odd keys as plain entries', () => {
    // The later of two equal keys wins, a key without "=" gives an empty text, the fragment is
    // dropped, and an escape that cannot be decoded stays as written instead of throwing.
    expect(parseLocation('/create?id=1&id=2&flag&bad=%E0%A4%A#top')).toEqual({
      path: '/create',
      query: { id: '2', flag: '', bad: '%E0%A4%A' },
    });
    const hostile = parseLocation('/login?__proto__=x&constructor=y').query;
    expect(Object.getPrototypeOf(hostile)).toBe(Object.prototype);
    // Object.fromEntries creates an own key called "__proto__"; an object literal with `__proto__:
    // 'x'` would address the prototype and leave no such key to compare.
    expect(hostile).toEqual(
      Object.fromEntries([
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ]),
    );
  });

  it('builds a location that parses back to the same query', () => {
    const query = { contactName: 'a&b=c 小', empty: '' };
    const location = buildLocation('/contact-profile', query);
    // Spaces are written as %20, and an empty text keeps its key as "empty=", so it reads back as
    // '' and not as absent.
    expect(location).toBe('/contact-profile?contactName=a%26b%3Dc%20%E5%B0%8F&empty=');
    expect(parseLocation(location).query).toEqual(query);
    expect(buildLocation('/home')).toBe('/home');
  });
});

describe('navigation by name', () => {
  // Locations are given as functions so that each is built inside its own test, where a throw
  // fails one case and not the whole table.
  const roundTrips: [string, () => string, RouteName, object][] = [
    [
      'login flags, every one given',
      () => AppRoutes.locationOf('login', { showBackButton: true, showGuestMode: false, phoneRequired: true }),
      'login',
      { showBackButton: true, showGuestMode: false, phoneRequired: true },
    ],
    [
      'login with a flag left out takes its default',
      () => AppRoutes.locationOf('login', { showGuestMode: false }),
      'login',
      { showBackButton: false, showGuestMode: false, phoneRequired: false },
    ],
    [
      'create with a negative id and a path that needs escaping',
      () => AppRoutes.locationOf('create', { id: -3, imagePath: '/tmp/a b&c.jpg' }),
      'create',
      { id: -3, imagePath: '/tmp/a b&c.jpg' },
    ],
    [
      'contact profile with texts that look like flags',
      () => AppRoutes.locationOf('contactProfile', { contactId: '0', contactName: 'true' }),
      'contactProfile',
      { contactId: '0', contactName: 'true' },
    ],
    ['a route without parameters', () => AppRoutes.locationOf('home'), 'home', {}],
  ];

  it.each(roundTrips)('gives back the parameters it was given: %s', (_case, location, name, params) => {
    const parsed = parseLocation(location());
    expect(parsed.path).toBe(AppRoutes.pathOf(name));
    // The comparison is with the parser's full output. Given only showGuestMode, the query is
    // "showGuestMode=false" and parseLogin fills in false for the other two flags.
    expect(AppRoutes.paramsOf(name, parsed.query)).toEqual(params);
  });

  it('writes no query for absent parameters', () => {
    expect(AppRoutes.locationOf('guide', { source: undefined })).toBe('/guide');
    expect(AppRoutes.locationOf('guide', { source: 'applaunch_flow' })).toBe('/guide?source=applaunch_flow');
  });

  it('rejects wrong parameters at compile time', () => {
    const typeErrors = () => {
      // @ts-expect-error a flag is not a text
      AppRoutes.locationOf('login', { showGuestMode: 'false' });
      // @ts-expect-error no such parameter
      AppRoutes.locationOf('create', { chatId: 12 });
      // @ts-expect-error a route without parameters takes none
      AppRoutes.locationOf('home', {});
      // @ts-expect-error not a route name
      AppRoutes.locationOf('homePage');
    };
    expect(typeErrors).toBeInstanceOf(Function);
  });
});
