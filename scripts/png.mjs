// What PNG's row filters predict for a byte from its neighbours: `a` to the left, `b` above, `c`
// above the left one (filters none, sub, up, average, Paeth). The picture script filters with it,
// the native check reads pictures back with it.
export function pngPredictor(type, a, b, c) {
  if (type === 1) return a;
  if (type === 2) return b;
  if (type === 3) return (a + b) >> 1;
  if (type === 4) {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  }
  return 0;
}
