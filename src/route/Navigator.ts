import type { ReactElement } from 'react';

/**
 * The app's page stack, as plain state. `NavigatorView` draws it; pages reach it
 * through `usePage()` or the shared instance in `nav.ts`.
 *
 * Every push returns a promise of the page's result. A page that closes without a
 * result (back key, back arrow, replaced, removed) resolves its opener with null.
 * A push of a name that the route table does not hold opens nothing and returns a
 * promise that never settles, so the opener's continuation does not run.
 */

export interface RouteSpec {
  readonly element: ReactElement;
  /** Transparent overlays keep the page underneath visible. */
  readonly opaque: boolean;
  /** Named pages slide in; directly pushed overlays appear at once. */
  readonly animate: boolean;
}

export type RouteGenerator = (name: string, argument?: unknown) => RouteSpec | null;

/** What a page may ask of the back key: true when it took care of it. */
export type BackHandler = () => boolean;

export interface RouteEntry {
  readonly key: number;
  readonly spec: RouteSpec;
  readonly name: string | null;
  /** False from the moment the page leaves the stack. */
  open: boolean;
  backHandler: BackHandler | null;
  settle(result: unknown): void;
}

type Listener = () => void;

export interface LifecycleListener {
  resume?(): void;
  pause?(): void;
}

const never = <T>() => new Promise<T>(() => undefined);

export class NavigatorState {
  private stack: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private nextKey = 1;
  private revision = 0;
  private readonly listeners = new Set<Listener>();
  private readonly interceptors: Array<() => void> = [];
  private readonly lifecycle = new Set<LifecycleListener>();
  private generator: RouteGenerator;
  /** Called when back is pressed on the last page and nothing takes it. */
  onExit: () => void = () => undefined;

  constructor(generator: RouteGenerator = () => null) {
    this.generator = generator;
  }

  setGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Pages that have just left and are still drawn for their exit animation. */
  get leavingEntries(): readonly RouteEntry[] {
    return this.leaving;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Grows with every change of the stack or of the leaving pages (the view's snapshot). */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private create<T>(spec: RouteSpec, name: string | null): [RouteEntry, Promise<T | null>] {
    let settle!: (value: unknown) => void;
    const promise = new Promise<T | null>((resolve) => {
      settle = (value) => resolve((value === undefined ? null : value) as T | null);
    });
    const entry: RouteEntry = {
      key: this.nextKey++,
      spec,
      name,
      open: true,
      backHandler: null,
      settle,
    };
    return [entry, promise];
  }

  private close(entry: RouteEntry, result: unknown, animate: boolean): void {
    entry.open = false;
    if (animate && entry.spec.animate) this.leaving = [...this.leaving, entry];
    entry.settle(result);
  }

  /** The exit animation of a page has ended. */
  finishLeaving(entry: RouteEntry): void {
    if (!this.leaving.includes(entry)) return;
    this.leaving = this.leaving.filter((e) => e !== entry);
    this.changed();
  }

  private generate(name: string, argument: unknown): RouteSpec | null {
    return this.generator(name, argument ?? undefined);
  }

  /** Puts a directly built page on top. */
  push<T = unknown>(spec: RouteSpec, name: string | null = null): Promise<T | null> {
    const [entry, promise] = this.create<T>(spec, name);
    this.stack = [...this.stack, entry];
    this.changed();
    return promise;
  }

  /** Puts a transparent overlay on top, without transition. */
  pushOverlay<T = unknown>(element: ReactElement): Promise<T | null> {
    return this.push<T>({ element, opaque: false, animate: false });
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | null> {
    const spec = this.generate(name, argument);
    if (!spec) return never();
    return this.push<T>(spec, name);
  }

  /** Closes the top page with a result. Returns false when nothing could close. */
  pop(result: unknown = null): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    this.close(top, result, true);
    this.changed();
    return true;
  }

  /** Closes the top page (no result) and opens the named page in its place. */
  popAndPushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | null> {
    return this.pushReplacementNamed<T>(name, argument);
  }

  /** The named page takes the top page's place; the replaced page's opener gets nothing. */
  pushReplacementNamed<T = unknown>(name: string, argument?: unknown): Promise<T | null> {
    const spec = this.generate(name, argument);
    if (!spec) return never();
    const old = this.top;
    const [entry, promise] = this.create<T>(spec, name);
    this.stack = [...this.stack.slice(0, old ? -1 : undefined), entry];
    if (old) this.close(old, null, false);
    this.changed();
    return promise;
  }

  /**
   * The named page takes the given page's place: in one step when that page is on top;
   * when another page covers it (a notice opened meanwhile), the page is removed and the
   * named page opens on top. A page no longer on the stack opens nothing.
   */
  replaceEntryNamed<T = unknown>(
    entry: RouteEntry,
    name: string,
    argument?: unknown,
  ): Promise<T | null> {
    if (entry === this.top) return this.pushReplacementNamed<T>(name, argument);
    if (!this.stack.includes(entry)) return never();
    const spec = this.generate(name, argument);
    if (!spec) return never();
    this.removeRoute(entry);
    return this.push<T>(spec, name);
  }

  /** Removes every page and opens the named page as the only one. */
  clearAndPushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | null> {
    const spec = this.generate(name, argument);
    if (!spec) return never();
    const old = this.stack;
    const [entry, promise] = this.create<T>(spec, name);
    this.stack = [entry];
    for (const e of old.reverse()) this.close(e, null, false);
    this.changed();
    return promise;
  }

  /** Removes a page that is not on top; its opener gets nothing. */
  removeRoute(entry: RouteEntry): void {
    if (!this.stack.includes(entry) || entry === this.top) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.close(entry, null, false);
    this.changed();
  }

  /** Closes the given page: with a result when it is on top, else it is removed. */
  popEntry(entry: RouteEntry, result: unknown = null): void {
    if (entry === this.top) this.pop(result);
    else this.removeRoute(entry);
  }

  /**
   * Dialogs and sheets register here while they show: the back key closes the
   * newest of them before any page hears it. Returns the unregister function.
   */
  interceptBack(close: () => void): () => void {
    this.interceptors.push(close);
    return () => {
      const i = this.interceptors.lastIndexOf(close);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** The system back key (or the browser's back). */
  handleBack(): void {
    const interceptor = this.interceptors.pop();
    if (interceptor) {
      interceptor();
      return;
    }
    const top = this.top;
    if (top?.backHandler?.()) return;
    if (!this.pop(null)) this.onExit();
  }

  onLifecycle(listener: LifecycleListener): () => void {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }

  emitLifecycle(kind: 'resume' | 'pause'): void {
    for (const l of [...this.lifecycle]) l[kind]?.();
  }
}
