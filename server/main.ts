/** Runs the stand-in server: `tsx server/main.ts [--port 4610] [--static dist] [--log]`. */
import { StandInServer } from './core';
import './endpoints';

const args = process.argv.slice(2);
/**
 * Gives the argument after the flag, or undefined if the flag is absent or comes last.
 */
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

/**
 * For the port, the flag wins over STANDIN_PORT, which wins over 4610.
 */
const server = new StandInServer({
  port: Number(option('port') ?? process.env.STANDIN_PORT ?? 4610),
  host: option('host') ?? '0.0.0.0',
  staticDir: option('static'),
  log: args.includes('--log'),
});
await server.start();
console.log(`stand-in server on port ${new URL(server.url).port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only once stop() has resolved.
  process.on(signal, () => void server.stop().then(() => process.exit(0)));
}
