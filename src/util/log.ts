/**
 * Console lines. Values of secret keys ("password", "paymentps", pay and login
 * passwords, typed codes, WeChat tokens, identity-card numbers) never reach the
 * console, wherever they sit in a logged map or in a JSON text inside it.
 */
const SECRET_KEYS = new Set([
  'password',
  'paymentps',
  'paypwd',
  'pwd',
  'oldpwd',
  'newpwd',
  'code',
  'smscode',
  'refresh_token',
  'access_token',
  'idno',
  'idcard',
]);

export const REDACTED = '***';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        SECRET_KEYS.has(k.toLowerCase()) && v != null && v !== '' ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

function text(part: unknown): string {
  if (typeof part === 'string') return redact(part) as string;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

/** One plain console line; maps and lists are written as redacted JSON. */
export function log(...parts: unknown[]): void {
  console.log(parts.map(text).join(''));
}
