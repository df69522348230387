// @ts-check
// Where the main thread's time goes during one interaction: a Chrome trace of the page, cut to the
// window from a user-timing mark on, and each event's own time (its duration less its children's)
// summed by kind. Events the table does not know count as their parent's kind.

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: { name?: string } }} TraceEvent
 * @typedef {{ kinds: Record<string, number>, busy: number, span: number }} Breakdown
 */

/** @type {[string, RegExp][]} */
const KINDS = [
  ['script', /^(FunctionCall|EvaluateScript|v8\.|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback|XHRReadyStateChange|CompileScript|CompileCode|CacheScript|RunMicrotask|HandlePostMessage|ScheduledAction)/],
  ['gc', /(GC|Gc)\b|^BlinkGC|^MinorGC|^MajorGC|^V8\.GC|^ThreadState::/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleRecalc|Document::updateStyle)/],
  ['layout', /^(Layout|PrePaint|IntersectionObserver|ResizeObserver|UpdateLayerTree|LocalFrameView::)/],
  ['paint', /^(Paint|PaintImage|CompositeLayers|UpdateLayer|Layerize|Commit|Rasterize|RasterTask|PaintArtifact|Draw)/],
  ['decode', /^(Decode|ImageDecodeTask|Decode LazyPixelRef|Resize Image|SVGImage)/],
  ['parse', /^(ParseHTML|ParseXML|HTMLDocumentParser|XMLDocumentParser)/],
];

/** @param {string} name @param {string} [parent] */
function kindOf(name, parent) {
  for (const [kind, re] of KINDS) if (re.test(name)) return kind;
  return parent ?? 'other';
}

/**
 * Starts tracing the page's renderer; returns a function that stops and resolves with the events.
 * @param {import('playwright').CDPSession} cdp
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTrace(cdp) {
  /** @type {TraceEvent[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (e.value))));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'blink', 'loading'],
      excludedCategories: ['*'],
    },
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', () => resolve(undefined)));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/**
 * Sums own time by kind on the renderer's main thread over [mark, mark + spanMs), from the `nth`
 * (from 0) mark of that name. Returns the kinds in ms and the window's length, or undefined when
 * the mark is not in the trace.
 * @param {TraceEvent[]} events
 * @param {string} markName
 * @param {number} spanMs
 * @returns {Breakdown | undefined}
 */
export function breakdown(events, markName, spanMs, nth = 0) {
  const mark = events
    .filter((e) => e.name === markName && ['R', 'I', 'n', 'b', 'X'].includes(e.ph))
    .sort((a, b) => a.ts - b.ts)[nth];
  if (!mark) return undefined;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const from = mark.ts;
  const to = from + spanMs * 1000;
  // The main thread of the page is the one the mark was made on.
  const thread = `${mark.pid}:${mark.tid}`;
  if (!mains.has(thread)) return undefined;
  /** @type {{ name: string, ts: number, end: number }[]} */
  const slices = [];
  /** @type {Map<string, number[]>} */
  const open = new Map();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== thread) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') slices.push({ name: e.name, ts: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const starts = open.get(e.name);
      const ts = starts?.pop();
      if (ts !== undefined) slices.push({ name: e.name, ts, end: e.ts });
    }
  }
  slices.sort((a, b) => a.ts - b.ts || b.end - a.end);
  /** @type {Record<string, number>} */
  const own = {};
  /** @typedef {{ name: string, ts: number, end: number, kind: string, children: number }} Open */
  /** @type {Open[]} */
  const stack = [];
  const add = (/** @type {string} */ kind, /** @type {number} */ us) => {
    own[kind] = (own[kind] ?? 0) + us;
  };
  // Clipped to the window: a task that began before the mark counts only from the mark on.
  const clip = (/** @type {number} */ a, /** @type {number} */ b) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  const close = (/** @type {Open} */ s) => {
    add(s.kind, clip(s.ts, s.end) - s.children);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += clip(s.ts, s.end);
  };
  for (const s of slices) {
    while (stack.length && stack[stack.length - 1].end <= s.ts) close(/** @type {Open} */ (stack.pop()));
    /** @type {Open | undefined} */
    const parent = stack[stack.length - 1];
    if (parent && s.end > parent.end) s.end = parent.end;
    stack.push({ ...s, kind: kindOf(s.name, parent?.kind), children: 0 });
  }
  while (stack.length) close(/** @type {Open} */ (stack.pop()));
  /** @type {Record<string, number>} */
  const ms = {};
  let busy = 0;
  for (const [k, us] of Object.entries(own)) {
    ms[k] = us / 1000;
    busy += us / 1000;
  }
  return { kinds: ms, busy, span: spanMs };
}

/**
 * "script 310, layout 120, …" for the kinds over 5 ms, largest first.
 * @param {Breakdown | undefined} b
 */
export function describe(b) {
  if (!b) return 'no trace';
  const parts = Object.entries(b.kinds)
    .filter(([, ms]) => ms >= 5)
    .sort((x, y) => y[1] - x[1])
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}`);
  return `${parts.join(', ')} (main thread busy ${b.busy.toFixed(0)} of ${b.span.toFixed(0)} ms)`;
}
