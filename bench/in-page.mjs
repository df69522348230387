// Runs inside the page before the app: marks when start-up's screens are first drawn, times
// interactions frame-accurately, notes when the store finishes a write, and measures the floors.
export function inPage() {
  const marks = {};
  const watch = { shell: 'ion-tab-bar', suggestion: 'page-search .recipe-card' };
  const frame = () => {
    for (const [name, sel] of Object.entries(watch)) {
      if (marks[name] === undefined && document.querySelector(sel)) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < Object.keys(watch).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // Completion time of the last transaction that wrote each key.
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
  const timed = (act, done) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      act();
      const tick = () => (done() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick));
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

  window.__bench = { marks, timed, timedWrite, floors, writeKey, readKey };
}
