import { Constants } from '../src/util/Constants';
import { setTransportFactory, type Transport } from '../src/util/HttpUtil';

/** One request the app sent: its path below the base URL and the decoded "data". */
export interface SentRequest {
  readonly path: string;
  readonly data: Record<string, unknown>;
  /** The "data" text as sent, to check the order of its keys. */
  readonly text: string;
}

export type FakeReply = { ret: number; msg?: string; data?: unknown };

/**
 * A server in memory for component tests: answers each path with the reply its
 * handler returns (an unknown path fails with a message) and records what was sent.
 */
export function fakeServer(
  handlers: Record<string, (data: Record<string, unknown>) => FakeReply | Promise<FakeReply>>,
) {
  const sent: SentRequest[] = [];
  const transport: Transport = {
    async post(url, body) {
      const path = url.startsWith(Constants.BASE_URL) ? url.slice(Constants.BASE_URL.length) : url;
      const params = JSON.parse(body) as { data: string };
      const data = JSON.parse(params.data) as Record<string, unknown>;
      sent.push({ path, data, text: params.data });
      const handler = handlers[path];
      const reply = handler ? await handler(data) : { ret: 0, msg: `未知接口 ${path}` };
      return { status: 200, body: JSON.stringify(reply) };
    },
  };
  setTransportFactory(() => transport);
  return {
    sent,
    /** The requests sent to one path, oldest first. */
    to: (path: string) => sent.filter((r) => r.path === path),
  };
}

/** A reply the test gives later: `promise` for the handler, `answer` to settle it. */
export function deferred() {
  let answer!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => (answer = done));
  return { promise, answer };
}
