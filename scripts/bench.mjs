// npm run bench:<name>: runs scripts/bench_<name>.mjs. Benchmarks are not part of npm test.
const name = process.argv[2] ?? '';
if (!/^[a-z0-9_]+$/.test(name)) {
  console.error('usage: node scripts/bench.mjs <name>   (runs scripts/bench_<name>.mjs)');
  process.exit(1);
}
await import(`./bench_${name}.mjs`);
