import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StandInServer, signOf, type Envelope, type ServerOptions } from './core';

/**
 * One stand-in for a test file: listening before its first test, fresh seeds before each
 * test, closed after the last. `call` sends a signed request as the app does and answers
 * the envelope. The test file imports the endpoint modules it talks to.
 */
export function standInForFile(options?: ServerOptions) {
  const server = new StandInServer(options);
  beforeAll(async () => {
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  async function call(path: string, data: Record<string, unknown>): Promise<Envelope> {
    const p = { timestamp: Date.now(), plat: 'android', v: '1.0.0', data: JSON.stringify(data) };
    const res = await fetch(`${server.url}/wineshop/${path}`, {
      method: 'POST',
      body: JSON.stringify({ ...p, sign: signOf(server.salt, p) }),
    });
    return (await res.json()) as Envelope;
  }

  return { server, call };
}
