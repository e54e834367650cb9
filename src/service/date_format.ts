/**
 * Date formatting and parsing by pattern, with the pattern letters the
 * application uses: y (year), M (month), d (day), H (hour 0-23), h (hour
 * 1-12), m (minute), s (second), a (AM/PM). A run of n letters pads the number
 * to n digits ("ssss" gives 0007); text between quotes is literal.
 */
function pad(n: number, width: number): string {
  const s = String(n);
  return s.length >= width ? s : '0'.repeat(width - s.length) + s;
}

export function formatDate(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      out += pattern.slice(i + 1, end < 0 ? undefined : end);
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    switch (c) {
      case 'y': out += n === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), n); break;
      case 'M': out += pad(date.getMonth() + 1, n); break;
      case 'd': out += pad(date.getDate(), n); break;
      case 'H': out += pad(date.getHours(), n); break;
      case 'h': out += pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, n); break;
      case 'm': out += pad(date.getMinutes(), n); break;
      case 's': out += pad(date.getSeconds(), n); break;
      case 'a': out += date.getHours() < 12 ? 'AM' : 'PM'; break;
      default: out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

/**
 * Parses a date by pattern (numeric fields only, as the application needs).
 * Returns null when the text does not fit the pattern or names no real date.
 */
export function parseDate(text: string, pattern: string): Date | null {
  let y = 1970, mo = 1, d = 1, h = 0, mi = 0, s = 0;
  let pos = 0;
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    if ('yMdHms'.includes(c)) {
      const m = /^\d+/.exec(text.slice(pos));
      if (!m) return null;
      const v = Number(m[0]);
      pos += m[0].length;
      if (c === 'y') y = v;
      else if (c === 'M') mo = v;
      else if (c === 'd') d = v;
      else if (c === 'H') h = v;
      else if (c === 'm') mi = v;
      else s = v;
    } else {
      const lit = pattern.slice(i, j);
      if (!text.startsWith(lit, pos)) return null;
      pos += lit.length;
    }
    i = j;
  }
  if (pos !== text.length) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The locale's numeric date form in US English: month/day/year without leading zeros. */
export function formatYMd(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
