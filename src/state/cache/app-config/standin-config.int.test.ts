/*
 * Fetches the remote configuration through the app's own API client from a loopback harness and
 * checks what the app's configuration state makes of it. The harness is started once and stopped
 * after the last test, while each test fetches and parses anew, so no parsed state is shared.
 */
import { AppApi } from '@/network/api/app-api';
import { startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';

import { AppConfigState } from './app-config-state';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
afterAll(() => harness.stop());

/** The stand-in's remote configuration as the app reads it. */
async function standInConfig(): Promise<AppConfigState> {
  const config = await new AppApi(harness.http, { debugPrint: () => undefined }).getAppConfig();
  return new AppConfigState({
    config: config as NonNullable<ConstructorParameters<typeof AppConfigState>[0]>['config'],
  });
}

describe("the stand-in's remote configuration, as the app reads it", () => {
  it('names the first-run stages that the README walks, in the form the app reads', async () => {
    const config = await standInConfig();
    // The comparison includes order, so the same stages in another sequence fail.
    expect(config.appLaunchFlow?.android).toEqual(['guide', 'chat-tutorial', 'android-permissions']);
  });

  it("names a campaign bar for home, which leads to the service's campaign page", async () => {
    const bar = (await standInConfig()).homeBar?.activeBar;
    expect(bar).toMatchObject({ label: '新人活动', jumpLink: 'campaign' });
  });
});
