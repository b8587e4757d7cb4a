// React Native's jest setup turns performance.now into Date.now (whole milliseconds); the
// bench needs sub-millisecond timings, for its own samples and for React's Profiler.
const origin = process.hrtime.bigint();
globalThis.performance.now = () => Number(process.hrtime.bigint() - origin) / 1e6;
