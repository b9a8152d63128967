// Loose comparisons of body members, as the service's success tests read them.

/** A number by value, a boolean as 1 or 0, a text read as a number (blank reads as 0). */
export function looseEqualsNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'boolean') return (value ? 1 : 0) === n;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return n === 0;
    const parsed = Number(t);
    return !Number.isNaN(parsed) && parsed === n;
  }
  return false;
}

/** Compared with a text, only that same text matches. */
export function looseEqualsText(value: unknown, text: string): boolean {
  return typeof value === 'string' && value === text;
}
