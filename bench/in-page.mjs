// Runs inside the page before the app: marks when start-up's screens are first drawn, times
// interactions frame-accurately, records long tasks, notes when the store finishes a write, and
// measures the floors. `watch` names each mark and the element whose first drawn frame sets it.
export const APP_MARKS = {
  shell: 'ion-tab-bar',
  suggestion: 'page-search:not(.ion-page-invisible) .recipe-card',
};
export const BLANK_MARKS = {
  shell: 'ion-tab-bar',
  suggestion: 'app-tab1:not(.ion-page-invisible) ion-title',
};

export function inPage(watch) {
  // Where a trace of this page starts its figures.
  performance.mark('bench:start');
  const marks = {};
  const frame = () => {
    for (const [name, sel] of Object.entries(watch)) {
      if (marks[name] === undefined && document.querySelector(sel)) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < Object.keys(watch).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // Every task over 50 ms from the start of the page, as the browser reports them.
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the figures stay empty.
  }
  /** Count, total and longest of the long tasks that start in [from, to). */
  const tasksIn = (from, to = Infinity) => {
    const list = longTasks.filter((t) => t.start >= from && t.start < to);
    return {
      count: list.length,
      total: list.reduce((s, t) => s + t.duration, 0),
      max: list.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  };
  /** Resolves once no long task has started for `quiet` ms (at most `limit` ms from now). */
  const settled = (quiet = 1000, limit = 15000) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      const check = () => {
        const now = performance.now();
        const last = longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
        if (now - Math.max(last, t0) >= quiet || now - t0 > limit) resolve(now);
        else setTimeout(check, 100);
      };
      setTimeout(check, 100);
    });

  // Completion time of the last transaction that wrote each key (only pages with IndexedDB writes).
  const written = {};
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const req = put.call(this, value, key);
    const tx = this.transaction;
    tx.addEventListener('complete', () => {
      written[key] = performance.now();
    });
    return req;
  };

  const openDb = () =>
    new Promise((resolve, reject) => {
      const r = indexedDB.open('recipes-app');
      r.onupgradeneeded = () => r.result.createObjectStore('keyvalue');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const readKey = async (key) => {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const req = db.transaction('keyvalue').objectStore('keyvalue').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  };
  const writeKey = async (key, text) => {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('keyvalue', 'readwrite');
      tx.objectStore('keyvalue').put(text, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  };

  /** Runs `act` and resolves with the time until `done()` holds in a drawn frame. */
  const timed = (act, done) => timedSpan(act, done).then((s) => s.ms);

  /** Like `timed`, with the moments of the tap and of the drawn frame (for the long tasks between). */
  const timedSpan = (act, done, mark, limitMs = 60_000) =>
    new Promise((resolve, reject) => {
      if (mark) performance.mark(mark);
      const t0 = performance.now();
      act();
      const tick = () => {
        if (done()) {
          requestAnimationFrame(() => {
            const t1 = performance.now();
            resolve({ ms: t1 - t0, t0, t1 });
          });
        } else if (performance.now() - t0 > limitMs) {
          reject(new Error(`${mark ?? 'a timed step'}: its result never showed`));
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /** Runs `act` and resolves with the time until the store has finished writing `key`. */
  const timedWrite = (act, key) =>
    new Promise((resolve) => {
      const before = written[key];
      const t0 = performance.now();
      act();
      const tick = () => (written[key] !== before ? resolve(written[key] - t0) : setTimeout(tick, 1));
      tick();
    });

  /** What the phone needs at least for the recipe list: read, write, parse and one scan. */
  const floors = async () => {
    let t = performance.now();
    const text = await readKey('recepies');
    const read = performance.now() - t;
    t = performance.now();
    const list = JSON.parse(text);
    const parse = performance.now() - t;
    t = performance.now();
    const wanted = new Set(['none-such-id']);
    let hits = 0;
    for (const r of list) for (const e of r.ingredients) if (wanted.has(e.item.objectId)) hits++;
    const scan = performance.now() - t;
    t = performance.now();
    await writeKey('bench-floor', text);
    const write = performance.now() - t;
    return { read, parse, scan, write, bytes: new Blob([text]).size, hits };
  };

  const writtenAt = (key) => written[key];

  window.__bench = { marks, timed, timedSpan, timedWrite, writtenAt, tasksIn, settled, floors, writeKey, readKey };
}
