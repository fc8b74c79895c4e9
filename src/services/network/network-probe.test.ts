/*
 * Checks the start-up wait and the link ranking without a network. A scripted HEAD function
 * answers in place of fetch, while the checker, the probe list builder and the system clock are
 * the app's own, run under Jest's fake timers. The wait tests give the links in the order they
 * will be seen and the answers per address, then look at call counts or simulated time.
 */
import { systemClock } from '@/foundations/platform/clock';
import type { LinkKind } from './connectivity';
import { reduceConnectivityResults } from './connectivity';
import { NetworkProbe, probesFrom } from './network-probe';
import { ReachabilityChecker, type HeadRequest } from './reachability-checker';

/**
 * A number is the HTTP status of the reply; 'hang' stays open until its signal aborts, and 'error'
 * rejects at once.
 */
type Answer = number | 'hang' | 'error';

/** HEAD requests answered per URL, one scripted answer per check. */
function scriptedHead(script: Record<string, Answer[]>): { head: HeadRequest; calls: string[] } {
  const calls: string[] = [];
  const head: HeadRequest = (url, signal) => {
    calls.push(url);
    // Each check takes the next answer off the list. An address with no answer left fails, so an
    // empty script makes every probe fail.
    const answer = script[url]?.shift() ?? 'error';
    if (answer === 'error') return Promise.reject(new Error('offline'));
    if (answer === 'hang') {
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    return Promise.resolve({ status: answer });
  };
  return { head, calls };
}

const URLS = ['https://a.test/', 'https://b.test/', 'https://c.test/'];

function probe(links: LinkKind[][], script: Record<string, Answer[]>) {
  // Once the listed links are used up the monitor reports an empty list, which reduces to 'none'.
  const monitor = { checkConnectivity: jest.fn(async () => links.shift() ?? []) };
  const { head, calls } = scriptedHead(script);
  const checker = new ReachabilityChecker(() => probesFrom({ NETWORK_PROBE_URLS: URLS.join(',') }), systemClock, head);
  return { probe: new NetworkProbe(monitor, checker, systemClock), monitor, calls };
}

/**
 * Moves fake time on by 100 ms until the wait ends. Date is faked too, so the result is simulated
 * time, in steps of 100 ms.
 */
async function runToEnd(promise: Promise<unknown>): Promise<number> {
  const start = Date.now();
  let done = false;
  void promise.then(() => (done = true));
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return Date.now() - start;
}

describe('NetworkProbe.waitForReachable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends no probe without a link', async () => {
    const { probe: p, calls } = probe([[]], {});
    await p.waitForReachable();
    expect(calls).toEqual([]);
  });

  it('ends at the first check that one probe passes, without waiting for the others', async () => {
    // The two hanging probes would time out only after 3000 ms, so a shorter wait shows that the
    // single 200 ended the check.
    const { probe: p, monitor } = probe([['wifi']], { [URLS[0]]: ['hang'], [URLS[1]]: [200], [URLS[2]]: ['hang'] });
    const elapsed = await runToEnd(p.waitForReachable());
    expect(elapsed).toBeLessThan(3000);
    expect(monitor.checkConnectivity).toHaveBeenCalledTimes(1);
  });

  it('ends after one pause of 1 s when the link drops after the first failed check', async () => {
    // The link seen before the first check is not remembered as last seen, so 'none' after the
    // pause ends the wait with one round of three requests.
    const { probe: p, calls } = probe([['mobile'], ['none']], {});
    const elapsed = await runToEnd(p.waitForReachable());
    expect(calls).toHaveLength(3);
    expect(elapsed).toBeGreaterThanOrEqual(1000);
    expect(elapsed).toBeLessThan(1500);
  });

  it('keeps going on the last seen link and gives up after three failed checks', async () => {
    // The wifi seen after the first pause is remembered and replaces the later 'none' results, so
    // all three checks run: 3 × 3 = 9 requests.
    const { probe: p, calls } = probe([['wifi'], ['wifi'], ['none'], ['none']], {
      [URLS[0]]: ['hang', 'hang', 'hang'],
    });
    const elapsed = await runToEnd(p.waitForReachable());
    expect(calls).toHaveLength(9);
    // three checks (the first probe times out after 3 s each) and pauses of 1, 2 and 3 s
    expect(elapsed).toBeGreaterThanOrEqual(15_000);
  });

  it('counts another status as a failed probe', async () => {
    const { probe: p, calls } = probe([['ethernet'], ['none']], {
      [URLS[0]]: [204],
      [URLS[1]]: [500],
      [URLS[2]]: [301],
    });
    await runToEnd(p.waitForReachable());
    expect(calls).toHaveLength(3);
  });

  it.each([
    [200, true],
    [204, false],
    [301, false],
    [404, false],
    [500, false],
  ])('every probe answering %d: reachable %s', async (status, reachable) => {
    // Built anew for each use, because the scripted head empties the answer lists it is given.
    const script = () => Object.fromEntries(URLS.map((url) => [url, [status]]));
    const checker = new ReachabilityChecker(
      () => probesFrom({ NETWORK_PROBE_URLS: URLS.join(',') }),
      systemClock,
      scriptedHead(script()).head,
    );
    expect(await checker.hasInternetAccess()).toBe(reachable);

    // Unreachable: one pause of 1 s, then the link is looked at again (and is gone).
    const { probe: p, monitor } = probe([['ethernet'], []], script());
    const elapsed = await runToEnd(p.waitForReachable());
    expect(monitor.checkConnectivity).toHaveBeenCalledTimes(reachable ? 1 : 2);
    if (reachable) expect(elapsed).toBeLessThan(1000);
    else expect(elapsed).toBeGreaterThanOrEqual(1000);
  });
});

describe('reduceConnectivityResults', () => {
  // Order in the list matters only in the last row: without wifi, mobile or ethernet, the first
  // kind wins.
  it.each<[LinkKind[], LinkKind]>([
    [[], 'none'],
    [['ethernet', 'mobile', 'wifi'], 'wifi'],
    [['ethernet', 'mobile'], 'mobile'],
    [['vpn', 'ethernet'], 'ethernet'],
    [['vpn', 'bluetooth'], 'vpn'],
  ])('%j → %s', (kinds, expected) => {
    expect(reduceConnectivityResults(kinds)).toBe(expected);
  });
});
