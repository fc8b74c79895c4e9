/*
 * Checks activeBrandName against settings texts written to assets/.env.production in a temporary
 * root, made and removed around each test. The cases without a root argument read the project's
 * own settings instead, so changing the brand there changes what they must expect.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activeBrandName } from './active-brand';

describe('the active brand of the build-time settings file', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brand-'));
    mkdirSync(join(root, 'assets'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // While the switch is off, LUMO_BRAND has no say: "zudure" still gives 青禾语. The later rows cover
  // loose spellings, with spaces, capitals, quotes or a trailing comment.
  it.each<[string, string]>([
    ['ENABLE_BRAND_SWITCH=false\nLUMO_BRAND=', '青禾语'],
    ['ENABLE_BRAND_SWITCH=false\nLUMO_BRAND=zudure', '青禾语'],
    ['ENABLE_BRAND_SWITCH=true\nLUMO_BRAND=zudure', 'ZuduRE'],
    ['ENABLE_BRAND_SWITCH= Yes \nLUMO_BRAND="lumo"', 'ZuduRE'],
    ['ENABLE_BRAND_SWITCH=on\nLUMO_BRAND=T-E_S S Q', '青禾语'],
    ['ENABLE_BRAND_SWITCH=true # the switch\nLUMO_BRAND=', 'ZuduRE'],
  ])('%j names %s', (settings, name) => {
    writeFileSync(join(root, 'assets', '.env.production'), settings);
    expect(activeBrandName(root)).toBe(name);
  });

  it('is the default brand without a settings file', () => {
    expect(activeBrandName(root)).toBe('青禾语');
  });

  it("is the shipped settings' brand, the one the app shows", () => {
    expect(activeBrandName()).toBe('青禾语');
  });

  // Starting the CLI in a child process is slow, hence the 60-second limit in place of the
  // runner's short default.
  it('names the app on the launcher and the web page', () => {
    // As the build reads the configuration: through Expo's own loader.
    const config = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1' },
      }),
    ) as { name: string; web: { name: string } };
    expect([config.name, config.web.name]).toEqual([activeBrandName(), activeBrandName()]);
  }, 60_000);
});
