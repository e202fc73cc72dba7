import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import type { RouteSpec } from './Navigator';

/**
 * The route table. Every page opened by name is listed here; the page gets its one
 * argument through its props (`arg`) and nothing else. Names outside the table open
 * nothing.
 */

export interface PageProps<A = unknown> {
  readonly arg?: A;
}

export type PageBuilder = (args?: unknown) => ReactElement;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

type Loader = () => Promise<{ default: ComponentType<PageProps<never>> }>;

function pageOf(loader: Loader) {
  const Page = lazy(loader) as unknown as ComponentType<PageProps>;
  return (args?: unknown): ReactElement => (
    <Suspense fallback={null}>
      <Page arg={args} />
    </Suspense>
  );
}

/** Builders of "/navibar", "/addressManagePage" and "/bankCardManagePage" take only an int. */
function intOnly(build: PageBuilder): PageBuilder {
  return (args?: unknown) => {
    if (args !== undefined && !Number.isInteger(args)) {
      throw new TypeError(`route argument must be an int, got ${typeof args}`);
    }
    return build(args);
  };
}

const routes: Readonly<Record<string, PageBuilder>> = {
  '/welcomePage': pageOf(() => import('../welcom_page')),
};

function onGenerateRoute(settings: RouteSettings): RouteSpec | null {
  const builder = routes[settings.name];
  if (!builder) return null;
  const argument = settings.arguments ?? undefined;
  let element: ReactElement;
  try {
    element = argument === undefined ? builder() : builder(argument);
  } catch (e) {
    console.log(`route ${settings.name}: ${String(e)}`);
    return null;
  }
  return { element, opaque: true, animate: true };
}

export const Route = { routes, onGenerateRoute, intOnly };
