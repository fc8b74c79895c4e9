import { DataFile } from './data-file';
import { StandInService } from './server';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function run(): Promise<void> {
  const port = Number(argument('--port') ?? process.env.STANDIN_PORT ?? 8787);
  // "--control" is for test runs: the control paths, behind the secret the tests hold.
  let controlSecret: string | undefined;
  if (process.argv.includes('--control')) {
    controlSecret = process.env.STANDIN_CONTROL_SECRET;
    if (!controlSecret || controlSecret.length < 32) {
      console.error('--control needs STANDIN_CONTROL_SECRET (at least 32 characters)');
      process.exit(2);
    }
  }
  // "--data FILE" keeps accounts, chats and images across restarts ("--fresh" empties it first); without it all is in memory.
  const dataFile = argument('--data');
  if (dataFile !== undefined && process.argv.includes('--fresh')) DataFile.remove(dataFile);
  const service = new StandInService({
    port,
    staticDir: argument('--static'),
    controlSecret,
    dataFile,
    corsOrigin: argument('--cors-origin'),
  });
  const origin = await service.start();
  console.log(`Stand-in service listening on ${origin}`);
  if (argument('--static')) console.log(`Open the app at ${origin}/`);
  const stop = () => {
    void service.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
