/**
 * Builds the web target and serves it together with the local stand-in
 * service on 127.0.0.1 (one origin: the app, its assets and "/newapi/v5/").
 *
 *   npm start                     (port 8787, or PORT=…)
 *   npm start -- --fresh          (starts with no accounts, chats or images)
 *
 * The stand-in keeps its data in .standin-data/standin.sqlite, so a restart
 * keeps accounts, sessions, chats and styles.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { DataFile } from '../standin-service/src/data-file';
import { StandInService } from '../standin-service/src/server';

async function run(): Promise<void> {
  const root = resolve(__dirname, '..');
  const port = Number(process.env.PORT ?? 8787);
  const origin = `http://127.0.0.1:${port}`;
  execFileSync('npx', ['tsx', 'scripts/build-web.ts', '--out', 'dist', '--api-origin', origin], {
    cwd: root,
    stdio: 'inherit',
  });
  const dataFile = resolve(root, '.standin-data', 'standin.sqlite');
  if (process.argv.includes('--fresh')) DataFile.remove(dataFile);
  const service = new StandInService({ port, staticDir: resolve(root, 'dist'), dataFile });
  await service.start();
  console.log(`Data kept in ${dataFile} (npm start -- --fresh starts empty).`);
  console.log(`\nThe app is running. Open ${origin}/ in a browser (a phone-sized window, 375 × 812, fits best).`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => void service.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
