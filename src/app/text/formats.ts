// The display formats every screen shares.

/** A finite number from a number or numeric text; null otherwise. */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The decimal digits of a non-negative number as it prints (shortest form). */
function decimalParts(abs: number): { int: string; frac: string } {
  const s = String(abs);
  const e = s.indexOf('e');
  if (e < 0) {
    const [int, frac = ''] = s.split('.');
    return { int, frac };
  }
  const [mInt, mFrac = ''] = s.slice(0, e).split('.');
  const digits = mInt + mFrac;
  const point = mInt.length + Number(s.slice(e + 1));
  if (point <= 0) return { int: '0', frac: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { int: digits + '0'.repeat(point - digits.length), frac: '' };
  return { int: digits.slice(0, point), frac: digits.slice(point) };
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  const d = digits.split('');
  let i = d.length - 1;
  while (i >= 0) {
    if (d[i] === '9') {
      d[i] = '0';
      i--;
    } else {
      d[i] = String(Number(d[i]) + 1);
      return d.join('');
    }
  }
  return '1' + d.join('');
}

function groupThousands(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A number with a fixed count of decimals, halves rounded away from zero on
 * the decimal value as it prints (1.005 gives 1.01, not 1.00), with ","
 * between groups of three digits. Not a number: empty text.
 */
export function fixedAmount(value: unknown, decimals: number): string {
  const n = toNumber(value);
  if (n === null) return '';
  const { int, frac } = decimalParts(Math.abs(n));
  const padded = frac.padEnd(decimals + 1, '0');
  let kept = int + padded.slice(0, decimals);
  if (padded.charCodeAt(decimals) >= 53 /* '5' */) kept = increment(kept);
  kept = kept.padStart(decimals + 1, '0');
  const intPart = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, '');
  const fracPart = kept.slice(kept.length - decimals);
  const zero = /^0*$/.test(intPart + fracPart);
  const sign = n < 0 && !zero ? '-' : '';
  return sign + groupThousands(intPart) + (decimals > 0 ? '.' + fracPart : '');
}

/** The money format: two decimals (1,234.50). */
export function money(value: unknown): string {
  return fixedAmount(value, 2);
}

/** The whole amount: no decimals (1,235). */
export function whole(value: unknown): string {
  return fixedAmount(value, 0);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A point in time from epoch milliseconds (number or text) or an ISO date text. */
function toDate(v: unknown): Date | null {
  const n = toNumber(v);
  let d: Date;
  if (n !== null) d = new Date(n);
  else if (typeof v === 'string' && ISO_DATE.test(v.trim())) d = new Date(v.trim().replace(' ', 'T'));
  else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Medium date in the phone's time zone: Mar 5, 2024 9:07:05 AM. */
export function mediumDate(ms: unknown): string {
  const d = toDate(ms);
  if (!d) return '';
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const time = `${h12}:${two(d.getMinutes())}:${two(d.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} ${time}`;
}

/**
 * A special item's next usage time on the 24-hour clock: 5/03/2024 09:07.
 * Only epoch milliseconds count; any other text shows no time.
 */
export function usageTime(ms: unknown): string {
  const n = toNumber(ms);
  const d = n === null ? null : new Date(n);
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getDate()}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function hms(seconds: number): [number, number, number] {
  // No time left to show (0) when the seconds are not a finite number.
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
}

/** A countdown as hours, minutes and seconds, hours the largest unit: 30:00:05. */
export function clockCountdown(seconds: number): string {
  return hms(seconds).map(two).join(':');
}

const unit = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A countdown in words: 1 hour, 5 minutes, 0 seconds. */
export function wordsCountdown(seconds: number): string {
  const [h, m, s] = hms(seconds);
  return `${unit(h, 'hour')}, ${unit(m, 'minute')}, ${unit(s, 'second')}.`;
}
