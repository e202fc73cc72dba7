/*
 * Replaces `console.log` with a collector and searches the joined lines: values under secret keys
 * must be absent at whatever place they were logged, while ordinary values stay readable.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, REDACTED } from './log';

describe('console lines', () => {
  it('never write secret values, also nested or inside JSON text', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    log('reply: ', { user: { password: 'pw1', paymentps: '654321', nick: 'a' } });
    log('params: ', { data: JSON.stringify({ phone: '138', code: '8888', paypwd: '112233' }) });
    log('list: ', [{ oldpwd: 'o1', pwd: 'p1' }]);
    log('identify: ', { data: JSON.stringify({ name: '张三', idno: '110101199003074514' }) });
    log('member: ', { user: { realname: '李四', idNo: '11010119900307451X', idcard: '3301' } });
    const all = lines.join('\n');
    // '1101011990' is the shared start of both identity numbers, so a value masked only at its end
    // would still fail.
    for (const secret of ['pw1', '654321', '8888', '112233', 'o1', 'p1', '1101011990', '3301'])
      expect(all).not.toContain(secret);
    expect(all).toContain(REDACTED);
    expect(all).toContain('138');
    expect(all).toContain('张三');
  });
});
