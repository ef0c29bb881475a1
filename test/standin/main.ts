// Runs the stand-in services on their own: tsx test/standin/main.ts [--port 8765] [--web dist]
import { startStandIn } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(option('--port') ?? process.env.PORT ?? 8765);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${option('--port')}`);
  const standIn = await startStandIn({ port, webRoot: option('--web') });
  console.log(`Stand-in services listening at ${standIn.url}`);
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
