// @ts-check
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

/**
 * @typedef {{ count: number, total: number, max: number }} Tasks the long tasks of a window: how many, their sum and the longest
 * @typedef {{ ms: number, t0: number, t1: number }} Span a timed step: its length, and the moments of the act and of the drawn frame
 * @typedef {ReturnType<typeof inPage>} Bench what the page offers the bench as `window.__bench`
 */

/** @param {Record<string, string>} watch */
export function inPage(watch) {
  // Where a trace of this page starts its figures.
  performance.mark('bench:start');
  /** @type {Record<string, number>} */
  const marks = {};
  const frame = () => {
    for (const [name, sel] of Object.entries(watch)) {
      if (marks[name] === undefined && document.querySelector(sel)) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < Object.keys(watch).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // Every task over 50 ms from the start of the page, as the browser reports them.
  /** @type {{ start: number, duration: number }[]} */
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the figures stay empty.
  }
  /**
   * Count, total and longest of the long tasks that start in [from, to).
   * @param {number} from
   * @returns {Tasks}
   */
  const tasksIn = (from, to = Infinity) => {
    const list = longTasks.filter((t) => t.start >= from && t.start < to);
    return {
      count: list.length,
      total: list.reduce((s, t) => s + t.duration, 0),
      max: list.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  };
  /**
   * Resolves once no long task has started for `quiet` ms (at most `limit` ms from now).
   * @returns {Promise<number>}
   */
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
  /** @type {Record<string, number>} */
  const written = {};
  const put = IDBObjectStore.prototype.put;
  /** @type {(this: IDBObjectStore, value: unknown, key?: IDBValidKey) => IDBRequest<IDBValidKey>} */
  IDBObjectStore.prototype.put = function (value, key) {
    const req = put.call(this, value, key);
    const tx = this.transaction;
    tx.addEventListener('complete', () => {
      written[String(key)] = performance.now();
    });
    return req;
  };

  /** @returns {Promise<IDBDatabase>} */
  const openDb = () =>
    new Promise((resolve, reject) => {
      const r = indexedDB.open('recipes-app');
      r.onupgradeneeded = () => r.result.createObjectStore('keyvalue');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  /** @param {string} key @returns {Promise<string>} */
  const readKey = async (key) => {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const req = db.transaction('keyvalue').objectStore('keyvalue').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  };
  /** @param {string} key @param {string} text @returns {Promise<void>} */
  const writeKey = async (key, text) => {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('keyvalue', 'readwrite');
      tx.objectStore('keyvalue').put(text, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  };

  /**
   * Runs `act` and resolves with the time until `done()` holds in a drawn frame.
   * @param {() => void} act
   * @param {() => boolean} done
   */
  const timed = (act, done) => timedSpan(act, done).then((s) => s.ms);

  /**
   * Like `timed`, with the moments of the tap and of the drawn frame (for the long tasks between).
   * @param {() => void} act
   * @param {() => boolean} done
   * @param {string} [mark]
   * @returns {Promise<Span>}
   */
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

  /**
   * Runs `act` and resolves with the time until the store has finished writing `key`.
   * @param {() => void} act
   * @param {string} key
   * @returns {Promise<number>}
   */
  const timedWrite = (act, key) =>
    new Promise((resolve) => {
      const before = written[key];
      const t0 = performance.now();
      act();
      /** @returns {void} */
      const tick = () => void (written[key] !== before ? resolve(written[key] - t0) : setTimeout(tick, 1));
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

  /** @param {string} key @returns {number | undefined} */
  const writtenAt = (key) => written[key];

  const api = { marks, timed, timedSpan, timedWrite, writtenAt, tasksIn, settled, floors, writeKey, readKey };
  window.__bench = api;
  return api;
}
