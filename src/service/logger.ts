/**
 * The application's debug log. Nothing logged may carry a credential: the
 * values of the password parameters (in a query string or a JSON body) and the
 * stored password itself are masked wherever they appear.
 */
import { storedPassword } from './credentials';

const SECRET_KEYS = ['user_pass', 'rep_pass', 'old_pass', 'new_pass', 'con_pass'];
const MASK = '****';

const queryRe = new RegExp(`([?&](?:${SECRET_KEYS.join('|')})=)[^&#\\s"']*`, 'g');
const jsonRe = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'g');
// A Map or object printed by the log itself: user_pass: value
const pairRe = new RegExp(`(\\b(?:${SECRET_KEYS.join('|')})\\b\\s*[:=]\\s*)([^,}&\\s]+)`, 'g');

export function maskSecrets(text: string, extraSecrets: string[] = []): string {
  let out = text.replace(queryRe, `$1${MASK}`).replace(jsonRe, `$1"${MASK}"`).replace(pairRe, `$1${MASK}`);
  const secrets = [storedPassword(), ...extraSecrets].filter((s) => s && s.length > 0);
  for (const s of secrets) {
    out = out.split(s).join(MASK);
    const enc = encodeURIComponent(s);
    if (enc !== s) out = out.split(enc).join(MASK);
  }
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part instanceof Map) return `{${[...part].map(([k, v]) => `${String(k)}: ${render(v)}`).join(', ')}}`;
  try {
    return typeof part === 'object' ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

export function log(...parts: unknown[]): void {
  console.debug(maskSecrets(parts.map(render).join(' ')));
}

export function logError(...parts: unknown[]): void {
  console.warn(maskSecrets(parts.map(render).join(' ')));
}
