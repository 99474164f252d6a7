// React Native's Jest set-up reads the time with Date.now (whole milliseconds); the profiler needs
// the high-resolution clock to time a render of a fraction of one.
const { performance } = require('node:perf_hooks');

globalThis.performance.now = () => performance.now();
