import { describe, expect, it } from 'vitest';
import { Route } from './Route';

describe('route table', () => {
  it.each(['/messagePage', '/reportWebPage', '/nothing', ''])('%s opens nothing', (name) => {
    expect(Route.onGenerateRoute({ name })).toBeNull();
  });

  it('builds a full-screen page for a registered name, null argument as none', () => {
    const a = Route.onGenerateRoute({ name: '/welcomePage', arguments: null });
    expect(a).toMatchObject({ opaque: true, animate: true });
    expect(Route.onGenerateRoute({ name: '/welcomePage' })).not.toBeNull();
  });

  it('every name is "/" and a lower camel case page name', () => {
    for (const name of Object.keys(Route.routes)) expect(name).toMatch(/^\/[a-z][A-Za-z0-9]*$/);
  });
});
