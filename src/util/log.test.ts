import { describe, expect, it, vi } from 'vitest';
import { log, REDACTED } from './log';

describe('console lines', () => {
  it('never write secret values, also nested or inside JSON text', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    log('reply: ', { user: { password: 'pw1', paymentps: '654321', nick: 'a' } });
    log('params: ', { data: JSON.stringify({ phone: '138', code: '8888', paypwd: '112233' }) });
    log('list: ', [{ oldpwd: 'o1', pwd: 'p1' }]);
    const all = lines.join('\n');
    for (const secret of ['pw1', '654321', '8888', '112233', 'o1', 'p1'])
      expect(all).not.toContain(secret);
    expect(all).toContain(REDACTED);
    expect(all).toContain('138');
  });
});
