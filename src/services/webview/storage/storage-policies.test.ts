/*
 * Pins the rules for which hosts a storage download may reach and for how long a downloaded file
 * may be reused. Address texts go straight to the address check, while whole URLs go through
 * `requireAllowed` with stub lookups, so no test needs a real resolver. The cache tests pass in
 * the clock values as plain numbers, which makes each deadline exact to the millisecond. Only the
 * lookup mock is shared between cases, and it is cleared before each one.
 */
import { isAllowedAddress, StorageDownloadPolicy } from './storage-download-policy';
import { StorageUrlCachePolicy } from './storage-url-cache-policy';

describe('the public-address rule', () => {
  it.each([
    ['0.1.2.3', 'this network'],
    ['10.1.2.3', 'private'],
    ['127.0.0.1', 'loopback'],
    ['100.64.0.1', 'shared address space, low end'],
    ['100.127.255.255', 'shared address space, high end'],
    ['169.254.1.1', 'link-local'],
    ['172.16.0.1', 'private, low end'],
    ['172.31.0.1', 'private, high end'],
    ['192.168.1.1', 'private'],
    ['192.0.0.8', 'protocol assignments'],
    ['192.0.2.1', 'documentation 1'],
    ['198.51.100.7', 'documentation 2'],
    ['203.0.113.9', 'documentation 3'],
    ['198.18.0.1', 'benchmarking, low end'],
    ['198.19.255.255', 'benchmarking, high end'],
    ['224.0.0.1', 'multicast'],
    ['255.255.255.255', 'broadcast'],
    ['::', 'unspecified'],
    ['::1', 'loopback'],
    ['fc00::1', 'unique local'],
    ['fdff::1', 'unique local'],
    ['fe80::1', 'link-local'],
    ['febf::1', 'link-local, high end'],
    ['fec0::1', 'site-local'],
    ['ff02::1', 'multicast'],
    ['2001:db8::1', 'documentation'],
    ['64:ff9b::a00:1', 'NAT64'],
    ['2002:c0a8:101::1', '6to4'],
    ['::ffff:192.168.1.1', 'IPv4-mapped private'],
    ['::ffff:7f00:1', 'IPv4-mapped loopback in hex'],
    ['::8.8.8.8', 'IPv4-compatible'],
    ['not-an-address', 'a name'],
    ['1.2.3', 'three parts'],
    ['fe80::1%eth0', 'link-local with a zone'],
  ])('refuses %s (%s)', (address) => {
    // Names and malformed addresses fail both parsers and end as false, so unknown text is
    // refused. The zone of `fe80::1%eth0` is cut off before its bytes are judged.
    expect(isAllowedAddress(address)).toBe(false);
  });

  it.each([
    '8.8.8.8',
    '100.128.0.1',
    '172.32.0.1',
    '198.20.0.1',
    '192.0.1.1',
    '2606:4700::1111',
    '::ffff:8.8.8.8',
    '2001:db9::1',
  ])('allows %s', (address) => {
    expect(isAllowedAddress(address)).toBe(true);
  });
});

describe('StorageDownloadPolicy', () => {
  const noLookup = jest.fn(async () => {
    throw new Error('no lookup for a literal');
  });
  // Clears the recorded calls but keeps the throwing implementation; otherwise a call made in one
  // row would fail the rows after it.
  beforeEach(() => noLookup.mockClear());

  it.each([
    ['ftp://example.com/a', 'download scheme is not allowed'],
    ['https://user@example.com/a', 'invalid download url'],
    ['https://@example.com/a', 'invalid download url'],
    ['https://', 'invalid download url'],
    ['not a url', 'invalid download url'],
    ['http://10.1.2.3/a', 'download host is not public'],
    ['http://[fe80::1]/a', 'download host is not public'],
    ['http://[::ffff:192.168.1.1]/a', 'download host is not public'],
    ['http://0x7f.1/a', 'download host is not public'],
    ['http://2130706433/a', 'download host is not public'],
    ['http://localhost:8081/a', 'download host is not public'],
    ['http://LOCALHOST./a', 'download host is not public'],
    ['https://api.localhost/a', 'download host is not public'],
    ['https://a.b.Localhost/a', 'download host is not public'],
    ['http://intranet/a', 'download host is not public'],
    ['http://router./a', 'download host is not public'],
  ])('refuses %s without a lookup: %s', async (url, message) => {
    await expect(StorageDownloadPolicy.requireAllowed(url, noLookup)).rejects.toThrow(message);
    expect(noLookup).not.toHaveBeenCalled();
  });

  it('gives the checked address of a public host, and refuses a name with any private address', async () => {
    await expect(
      StorageDownloadPolicy.requireAllowed('https://a.example/x', async () => ['93.184.216.34']),
    ).resolves.toMatchObject({
      address: '93.184.216.34',
    });
    await expect(
      StorageDownloadPolicy.requireAllowed('https://a.example/x', async () => ['93.184.216.34', '10.0.0.1']),
    ).rejects.toThrow('download host is not public');
    // An empty answer needs its own check, since `every` is true for an empty list and there would
    // be no address to connect to.
    await expect(StorageDownloadPolicy.requireAllowed('https://a.example/x', async () => [])).rejects.toThrow(
      'download host did not resolve',
    );
    const failure = new Error('resolver down');
    // `toBe` compares identity: the resolver's own error must arrive unwrapped.
    await expect(
      StorageDownloadPolicy.requireAllowed('https://a.example/x', async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe('StorageUrlCachePolicy', () => {
  // Months count from zero in `Date.UTC`, so 4 is May, matching 20240501 in the queries.
  const midnight = Date.UTC(2024, 4, 1);
  const tos = (query: string) => new URL(`https://b.example/o.png?${query}`);

  // The end of a signature is exclusive: 3600 seconds from midnight is fresh at 3,599,000 ms and
  // stale at 3,600,000. Unusable signature dates or lifetimes count as stale, whereas a URL with
  // no signature stays fresh.
  it.each([
    ['X-Tos-Date=20240501T000000Z&X-Tos-Expires=3600', midnight + 3_599_000, true],
    ['X-Tos-Date=20240501T000000Z&X-Tos-Expires=3600', midnight + 3_600_000, false],
    ['x-tos-date=20240501T000000Z&x-tos-expires=0', midnight + 1000, false],
    ['x-tos-date=20240501T000000Z&x-tos-expires=31536001', midnight + 1000, false],
    ['x-tos-date=2024-05-01T00:00:00Z&x-tos-expires=3600', midnight + 1000, false],
    ['x-tos-expires=3600', midnight + 1000, false],
    [`AWSAccessKeyId=k&Expires=${midnight / 1000 + 10}`, midnight + 9_000, true],
    [`AWSAccessKeyId=k&Expires=${midnight / 1000 + 10}`, midnight + 10_000, false],
    [`q-sign-time=${midnight / 1000};${midnight / 1000 + 60}`, midnight + 30_000, true],
    [`q-sign-time=${midnight / 1000 + 60};${midnight / 1000}`, midnight + 30_000, false],
    [`q-sign-time=1;2;3`, midnight, false],
    ['plain=1', midnight, true],
  ])('%s at %d is fresh: %s', (query, now, fresh) => {
    // Passing `now` twice makes the file's age zero, so the signature alone decides.
    expect(StorageUrlCachePolicy.isFresh(now, now, tos(query))).toBe(fresh);
  });

  it('keeps a file for less than a day, whatever the URL', () => {
    const url = tos('a=1');
    expect(StorageUrlCachePolicy.isFresh(0, 86_399_999, url)).toBe(true);
    expect(StorageUrlCachePolicy.isFresh(0, 86_400_000, url)).toBe(false);
    // A file stored later than the current time, as after a clock set back, is not fresh.
    expect(StorageUrlCachePolicy.isFresh(10, 5, url)).toBe(false);
  });

  it('gives one resource key for links that differ only in their signature', () => {
    const a = StorageUrlCachePolicy.resourceKey(
      new URL('https://b.example/o.png?X-Amz-Signature=1&x-amz-date=2&X-AMZ-CREDENTIAL=3&v=1#frag'),
    );
    const b = StorageUrlCachePolicy.resourceKey(new URL('https://b.example/o.png?v=1&X-Amz-Signature=9&x-amz-date=8'));
    expect(a).toBe('https://b.example/o.png?v=1');
    expect(b).toBe(a);
    // `x-oss-process` stays in the key because it selects a different image; its slash comes back
    // percent-encoded.
    expect(
      StorageUrlCachePolicy.resourceKey(new URL('https://b.example/o?x-oss-process=image/resize&x-oss-signature=s')),
    ).toBe('https://b.example/o?x-oss-process=image%2Fresize');
  });

  it('drops the unprefixed signature names only from legacy-signed links', () => {
    expect(
      StorageUrlCachePolicy.resourceKey(new URL('https://b.example/o?OSSAccessKeyId=k&Signature=s&Expires=1&z=2')),
    ).toBe('https://b.example/o?z=2');
    // Without an access key id these names are ordinary parameters and stay, sorted by name.
    expect(StorageUrlCachePolicy.resourceKey(new URL('https://b.example/o?Signature=s&Expires=1'))).toBe(
      'https://b.example/o?Expires=1&Signature=s',
    );
  });
});
