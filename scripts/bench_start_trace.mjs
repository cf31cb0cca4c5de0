// Where the main thread spends a start, read from a Chromium trace of the page load: from
// navigation to the moment the route's first content was painted, every millisecond of the
// page's main thread goes to one bucket. Trace events nest; each one's own time (its duration
// less its children's) goes to its bucket, so no millisecond counts twice. Script time is split
// by the chunk whose code ran, from the sampling profiler the trace carries, and into evaluation
// (a chunk's top level, run once as it loads) and later work (mounting, rendering, answers).
// Compile counts V8's lazy compiling of each function at its first call too (the compile
// category), which would otherwise hide inside the script that called it.

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.gc',
];

const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.run',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'v8.callFunction',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'XHRReadyStateChange',
  'HandlePostMessage',
]);

/** The bucket of an event's own time; undefined: it goes to its nearest parent's bucket. */
export function bucketOf(name) {
  if (name === 'ParseHTML') return 'parse HTML';
  if (/^(v8\.compile|v8\.compileModule|CompileScript|V8\.CompileCode|v8\.produceCache)/.test(name))
    return 'compile';
  if (name === 'EvaluateScript' || name === 'v8.evaluateModule') return 'evaluate';
  if (SCRIPT_EVENTS.has(name)) return 'script';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/.test(name)) return 'style';
  if (/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/.test(name))
    return 'layout';
  if (/^(Paint|PrePaint|PaintImage|Layerize|Commit|CompositeLayers|Decode Image)$/.test(name))
    return 'paint';
  if (/(^|\.)(GC|MinorGC|MajorGC|GCEvent)|V8\.GC/.test(name)) return 'gc';
  if (
    /^(ResourceReceiveResponse|ResourceFinish|ResourceReceivedData|ResourceSendRequest)$/.test(name)
  )
    return 'network (main-thread handling)';
  return undefined;
}

/** "kit-D7ayg_cA.js" reads "kit"; the page itself reads "index.html". */
export function chunkName(url) {
  if (!url) return '(native)';
  const file = url.split(/[?#]/)[0].split('/').pop() || url;
  return file.replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '');
}

function mainThreadOf(events) {
  const candidates = new Map();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      candidates.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (candidates.has(key) && e.ph === 'X' && bucketOf(e.name) === 'parse HTML')
      candidates.set(key, candidates.get(key) + (e.dur ?? 0));
  }
  return [...candidates.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Sampled script time by chunk, in trace microseconds, for the samples inside [from, to). */
function samplesByChunk(events, main, from, to) {
  const [pid, tid] = main.split(':').map(Number);
  const byChunk = new Map();
  const nodes = new Map();
  let start;
  let at;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) start = e.args?.data?.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    if (at === undefined) at = start ?? e.ts;
    for (let i = 0; i < samples.length; i++) {
      at += deltas[i] ?? 0;
      const next = at + (deltas[i + 1] ?? 0);
      if (at < from || at >= to) continue;
      const frame = nodes.get(samples[i])?.callFrame ?? {};
      if (!frame.url || /^\((idle|program|garbage collector|root)\)$/.test(frame.functionName))
        continue;
      const name = chunkName(frame.url);
      byChunk.set(name, (byChunk.get(name) ?? 0) + Math.max(0, next - at));
    }
  }
  return byChunk;
}

/**
 * The breakdown of one trace in milliseconds, from the page's navigation start to `untilMs`
 * (performance.now() of the paint). Keys are buckets; script work is also given per chunk as
 * "script: <chunk>" from the samples (a share of "evaluate" plus "script").
 */
export function breakdownOf(traceJson, untilMs) {
  const events = (JSON.parse(traceJson).traceEvents ?? []).filter((e) => e.ts !== undefined);
  const main = mainThreadOf(events);
  if (!main) throw new Error('the trace holds no renderer main thread');
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const firstParse = onMain.find((e) => e.name === 'ParseHTML');
  // performance.now() counts from the navigation start of the page's document.
  const nav = events.filter(
    (e) => e.name === 'navigationStart' && firstParse && e.ts <= firstParse.ts,
  );
  const zero = nav.length ? nav[nav.length - 1].ts : (firstParse?.ts ?? 0);
  const end = zero + untilMs * 1000;
  const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, end) - Math.max(e.ts, zero));
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur > 0 && e.ts < end && e.ts + e.dur > zero)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const buckets = new Map();
  const add = (name, us) => buckets.set(name, (buckets.get(name) ?? 0) + us);
  const stack = [];
  let busy = 0;
  // BENCH_TRACE_OTHER=1 names the unbucketed task work by its trace event instead of lumping it.
  const close = (frame) =>
    add(
      frame.bucket ??
        (process.env.BENCH_TRACE_OTHER
          ? `other: ${frame.e.name}`
          : 'other (task work the trace names no further)'),
      Math.max(0, clip(frame.e) - frame.child),
    );
  for (const e of complete) {
    while (stack.length && stack.at(-1).e.ts + stack.at(-1).e.dur <= e.ts) close(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.child += clip(e);
    else busy += clip(e);
    stack.push({ e, child: 0, bucket: bucketOf(e.name) ?? parent?.bucket });
  }
  while (stack.length) close(stack.pop());
  // The main thread had nothing to run: it waited for bytes (the page, chunks, answers) or for
  // the next frame.
  add('idle (network, frames)', Math.max(0, end - zero - busy));
  const ms = {};
  for (const [k, v] of buckets) ms[k] = v / 1000;
  for (const [k, v] of samplesByChunk(events, main, zero, end)) ms[`script: ${k}`] = v / 1000;
  return ms;
}

/** One line per bucket with its min / median / max over the runs, largest median first. */
export function breakdownLines(runs, spread) {
  const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const rows = names.map((name) => ({ name, values: runs.map((r) => r[name] ?? 0) }));
  const byMedian = (a, b) => median(b.values) - median(a.values);
  const buckets = rows.filter((r) => !r.name.startsWith('script: ')).sort(byMedian);
  const chunks = rows.filter((r) => r.name.startsWith('script: ')).sort(byMedian);
  return [...buckets, ...chunks]
    .filter((r) => median(r.values) >= 1)
    .map((r) => `${r.name.padEnd(36)} ${spread(r.values)}`);
}
