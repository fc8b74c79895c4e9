/*
 * Tests how the service trims, replaces and caches package information, using hand-made sources in
 * place of the platform.
 */
import { AppInfoService } from './app-info-service';

describe('AppInfoService', () => {
  it.each([
    [{ version: ' 2.3.0 ', buildNumber: ' 41 ' }, '2.3.0', '41'],
    [{ version: '  ', buildNumber: '' }, 'unknown', '0'],
    [{ version: null, buildNumber: null }, 'unknown', '0'],
  ])('reads %j as version %p and build %p', async (info, version, build) => {
    const service = new AppInfoService({ load: async () => info });
    expect(await service.version()).toBe(version);
    expect(await service.buildNumber()).toBe(build);
  });

  it('asks the platform once and never fails', async () => {
    const load = jest.fn(async () => ({ version: '1.0.0', buildNumber: '1' }));
    const service = new AppInfoService({ load });
    await service.version();
    await service.buildNumber();
    // Both queries share one kept promise, so the second does not load again.
    expect(load).toHaveBeenCalledTimes(1);
    // Each query catches the rejection itself and answers with its own fallback.
    const failing = new AppInfoService({ load: () => Promise.reject(new Error('no package info')) });
    expect([await failing.version(), await failing.buildNumber()]).toEqual(['unknown', '0']);
  });
});
