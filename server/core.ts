/**
 * Stand-in of the company server: one HTTP server that
 * - answers "POST /wineshop/rest/..." with the reply envelope, after checking the
 *   request's signature against the salt;
 * - serves raw endpoints of outside services (WeChat OAuth, the OSS bucket);
 * - serves a built web app from a folder, on the same origin;
 * - serves files that tests put there (pictures, PDFs) under "/files/<name>", so that
 *   records can point to them by URL;
 * - takes test controls under "/__control/": reset the seeded data, set a delay, an
 *   HTTP status or a raw body for an endpoint, set flags, read or patch state.
 */
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

export const API_PREFIX = '/wineshop/';
/** Where the files put with `putFile` are served. */
export const FILES_PREFIX = '/files/';
/** A file's name: one path segment of letters, digits, ".", "_" and "-", not "." or "..". */
const FILE_NAME = /^(?!\.\.?$)[A-Za-z0-9._-]+$/;
export const BAD_SIGN_MSG = '签名错误';

export interface Envelope {
  ret: number;
  msg?: string;
  data?: unknown;
}

export const ok = (data?: unknown, msg?: string): Envelope => ({ ret: 1, msg, data });
export const fail = (msg?: string, data?: unknown): Envelope => ({ ret: 0, msg, data });

export type Json = Record<string, unknown>;

export interface ServerState {
  /** Data slices, each seeded by its module. */
  readonly slices: Map<string, unknown>;
  /** Free switches that tests set, read by endpoints ("checkVersion.compel", ...). */
  flags: Record<string, unknown>;
}

export interface Call {
  /** The decoded "data" of the signed request. */
  readonly data: Json;
  readonly params: { timestamp: number; plat: string; v: string; data: string; sign: string };
  readonly state: ServerState;
  readonly server: StandInServer;
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>;

export interface RawRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly body: Buffer;
  readonly state: ServerState;
  readonly server: StandInServer;
}
export type RawHandler = (raw: RawRequest) => void | Promise<void>;

interface Override {
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  times?: number;
}

const handlers = new Map<string, Handler>();
const rawHandlers: Array<{ prefix: string; handler: RawHandler }> = [];
const seeds = new Map<string, () => unknown>();

/** Registers envelope endpoints by their path under the base URL ("rest/user/x.cs"). */
export function defineEndpoints(defs: Record<string, Handler>): void {
  for (const [path, handler] of Object.entries(defs)) handlers.set(path, handler);
}

/** Registers a raw handler for every path that starts with the prefix. */
export function defineRaw(prefix: string, handler: RawHandler): void {
  rawHandlers.push({ prefix, handler });
}

/** A slice of seeded state; returns its accessor. `init` runs on every reset. */
export function slice<T>(name: string, init: () => T): (state: ServerState) => T {
  seeds.set(name, init);
  return (state) => {
    if (!state.slices.has(name)) state.slices.set(name, init());
    return state.slices.get(name) as T;
  };
}

export function flag<T>(state: ServerState, name: string, fallback: T): T {
  return name in state.flags ? (state.flags[name] as T) : fallback;
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function signOf(
  salt: string,
  p: { timestamp: number; plat: string; v: string; data: string },
) {
  return md5(`${salt}timestamp${p.timestamp}plat${p.plat}v${p.v}data${p.data}${salt}`);
}

/** The salt shared with the app: the development build setting. */
export function loadSalt(root = resolve(import.meta.dirname, '..')): string {
  if (process.env.STANDIN_SIGN_SALT) return process.env.STANDIN_SIGN_SALT;
  const text = readFileSync(join(root, '.env.development'), 'utf8');
  const m = /^VITE_SIGN_SALT=(.*)$/m.exec(text);
  if (!m) throw new Error('VITE_SIGN_SALT missing in .env.development');
  return m[1].trim();
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export interface ServerOptions {
  port?: number;
  host?: string;
  salt?: string;
  /** A built web app to serve on the same origin. */
  staticDir?: string;
  log?: boolean;
}

export interface RequestRecord {
  readonly path: string;
  readonly data: Json;
}

interface StoredFile {
  readonly body: Buffer;
  readonly contentType: string;
}

export class StandInServer {
  readonly state: ServerState = { slices: new Map(), flags: {} };
  readonly salt: string;
  /** Every signed request received since the last reset, oldest first. */
  readonly requests: RequestRecord[] = [];
  private overrides = new Map<string, Override>();
  private files = new Map<string, StoredFile>();
  private http: Server | null = null;

  constructor(private readonly options: ServerOptions = {}) {
    this.salt = options.salt ?? loadSalt();
  }

  get url(): string {
    const address = this.http?.address() as AddressInfo | null;
    if (!address) throw new Error('server not listening');
    return `http://${this.options.host ?? '127.0.0.1'}:${address.port}`;
  }

  reset(): void {
    this.state.slices.clear();
    for (const [name, init] of seeds) this.state.slices.set(name, init());
    this.state.flags = {};
    this.overrides.clear();
    this.files.clear();
    this.requests.length = 0;
  }

  /**
   * Keeps a file until the next reset and answers its URL on this server
   * ("<url>/files/<name>"), for records that show a picture or a PDF. The name is one
   * plain path segment; anything else throws.
   */
  putFile(name: string, bytes: Uint8Array | string, contentType: string): string {
    if (!FILE_NAME.test(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
    this.files.set(name, { body: Buffer.from(bytes), contentType });
    return this.fileUrl(name);
  }

  /** The URL of a file put with `putFile` (the server must be listening). */
  fileUrl(name: string): string {
    return `${this.url}${FILES_PREFIX}${name}`;
  }

  setOverride(path: string, override: Override): void {
    this.overrides.set(path, override);
  }

  async start(): Promise<this> {
    this.reset();
    this.http = createServer((req, res) => {
      this.route(req, res).catch((e) => {
        console.error('stand-in server:', e);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    await new Promise<void>((done) =>
      this.http!.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', done),
    );
    return this;
  }

  async stop(): Promise<void> {
    const http = this.http;
    this.http = null;
    if (!http) return;
    http.closeAllConnections();
    await new Promise<void>((done) => http.close(() => done()));
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    res.setHeader('Access-Control-Allow-Origin', '*');
    // "*" does not cover Authorization, which every signed OSS upload carries.
    res.setHeader('Access-Control-Allow-Headers', '*, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const body = await readBody(req);
    if (url.pathname.startsWith('/__control/')) return this.control(url, body, res);
    if (url.pathname.startsWith(API_PREFIX)) {
      const path = url.pathname.slice(API_PREFIX.length);
      return this.api(path, body, res);
    }
    if (url.pathname.startsWith(FILES_PREFIX)) {
      const override = this.takeOverride(url.pathname);
      if (override && (await this.applyOverride(override, res))) return;
      return this.serveFile(req, url.pathname.slice(FILES_PREFIX.length), res);
    }
    const raw = rawHandlers.find((r) => url.pathname.startsWith(r.prefix));
    if (raw) {
      const override = this.takeOverride(url.pathname);
      if (override && (await this.applyOverride(override, res))) return;
      await raw.handler({ req, res, url, body, state: this.state, server: this });
      return;
    }
    if (this.options.staticDir) return this.serveStatic(url.pathname, res);
    res.writeHead(404).end();
  }

  private takeOverride(path: string): Override | undefined {
    const override = this.overrides.get(path);
    if (!override) return undefined;
    if (override.times !== undefined) {
      override.times -= 1;
      if (override.times <= 0) this.overrides.delete(path);
    }
    return override;
  }

  /** Applies delay, status and raw body; true when the reply has been sent. */
  private async applyOverride(o: Override, res: ServerResponse): Promise<boolean> {
    if (o.delayMs) await new Promise((done) => setTimeout(done, o.delayMs));
    if (o.status === undefined && o.body === undefined) return false;
    res.writeHead(o.status ?? 200, {
      'Content-Type': o.contentType ?? 'application/json; charset=utf-8',
    });
    res.end(o.body ?? '');
    return true;
  }

  private async api(path: string, body: Buffer, res: ServerResponse): Promise<void> {
    const send = (envelope: Envelope) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope));
    };
    let params: Call['params'];
    try {
      params = JSON.parse(body.toString('utf8'));
    } catch {
      return send(fail('请求格式错误'));
    }
    if (
      !params ||
      typeof params.data !== 'string' ||
      typeof params.sign !== 'string' ||
      params.sign !== signOf(this.salt, params)
    ) {
      return send(fail(BAD_SIGN_MSG));
    }
    let data: Json;
    try {
      const parsed = JSON.parse(params.data);
      data = parsed && typeof parsed === 'object' ? parsed : {};
    } catch {
      return send(fail('请求格式错误'));
    }
    this.requests.push({ path, data });
    if (this.options.log) console.log(`stand-in: ${path} ${params.data}`);
    const override = this.takeOverride(path);
    if (override && (await this.applyOverride(override, res))) return;
    const handler = handlers.get(path);
    if (!handler) return send(fail(`未知接口 ${path}`));
    send(await handler({ data, params, state: this.state, server: this }));
  }

  private control(url: URL, body: Buffer, res: ServerResponse): void {
    const input = body.length ? JSON.parse(body.toString('utf8')) : {};
    const reply = (value: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value ?? null));
    };
    switch (url.pathname) {
      case '/__control/reset':
        this.reset();
        return reply({ ok: true });
      case '/__control/override':
        this.setOverride(input.path, input);
        return reply({ ok: true });
      case '/__control/flags':
        Object.assign(this.state.flags, input);
        return reply(this.state.flags);
      case '/__control/requests':
        return reply(this.requests);
      default: {
        const name = url.pathname.slice('/__control/state/'.length);
        if (url.pathname.startsWith('/__control/state/') && seeds.has(name)) {
          if (input && Object.keys(input).length) this.state.slices.set(name, input.value);
          return reply(this.state.slices.get(name));
        }
        res.writeHead(404).end();
      }
    }
  }

  /** A file put with `putFile`, looked up by its exact name; 404 for anything else. */
  private serveFile(req: IncomingMessage, encodedName: string, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let name: string;
    try {
      name = decodeURIComponent(encodedName);
    } catch {
      name = '';
    }
    const file = FILE_NAME.test(name) ? this.files.get(name) : undefined;
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.body.length,
      // Each test puts its own files under the same names.
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }

  private serveStatic(pathname: string, res: ServerResponse): void {
    const root = resolve(this.options.staticDir!);
    let file = normalize(join(root, decodeURIComponent(pathname)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}
