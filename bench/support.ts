import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { StandInService } from '../standin-service/src/server';

const root = resolve(__dirname, '..');

/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints one figure line and remembers whether its target was met. */
export function report(name: string, figure: string, ok: boolean): boolean {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${figure}`);
  return ok;
}

export { chromiumPath } from '../scripts/chromium-path';

/** Runs a benchmark's main and exits 0 when every target was met, 1 otherwise (or on a failure). */
export function runBench(main: () => Promise<boolean>): void {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * Exports the web app into `out`, built against a stand-in on a port that is
 * free now, and answers that port: the bench then serves the build on it.
 */
export async function buildWebAppOnFreePort(out: string, options: { e2e?: boolean } = {}): Promise<number> {
  const probe = new StandInService({ port: 0 });
  const port = Number(new URL(await probe.start()).port);
  await probe.stop();
  const args = ['tsx', 'scripts/build-web.ts', '--out', out, ...(options.e2e ? ['--e2e'] : [])];
  execFileSync('npx', [...args, '--api-origin', `http://127.0.0.1:${port}`], { cwd: root, stdio: 'ignore' });
  return port;
}
