// The ports the benchmarks listen on: QELVARO_BENCH_PORT (default 8100) and the few after it. The
// benchmarks run one at a time, so each starts from the first: benchPort(0), benchPort(1), …
export const BENCH_PORT = Number(process.env.QELVARO_BENCH_PORT || 8100);

export function benchPort(offset = 0) {
  return BENCH_PORT + offset;
}
