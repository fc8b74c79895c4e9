import { StandInService } from './server';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function run(): Promise<void> {
  const port = Number(argument('--port') ?? process.env.STANDIN_PORT ?? 8787);
  const service = new StandInService({ port, staticDir: argument('--static') });
  const origin = await service.start();
  console.log(`Stand-in service listening on ${origin}`);
  if (argument('--static')) console.log(`Open the app at ${origin}/`);
  const stop = () => {
    void service.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
