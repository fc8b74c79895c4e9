import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENV_ASSET_PATH } from '../src/foundations/env/env-config';
import { parseEnvText } from '../src/foundations/env/env-file-parser';
import { brandDisplayName, brandOfSettings } from '../src/utils/brand-settings';

/**
 * The name of the brand that the build-time settings file (assets/.env.production)
 * chooses, as the app names itself once it runs: the web page's first title and
 * the brand drawn into the instruction videos. Without the file the app's default
 * brand applies.
 */
export function activeBrandName(root = join(__dirname, '..')): string {
  let text = '';
  try {
    text = readFileSync(join(root, 'assets', ENV_ASSET_PATH), 'utf8');
  } catch {
    // No settings file: the default brand.
  }
  const settings = parseEnvText(text);
  return brandDisplayName(brandOfSettings((key) => settings.get(key)));
}
