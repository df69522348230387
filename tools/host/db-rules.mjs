// The access rules, evaluated by the rule engine that firebase-server runs on (targaryen), over only the part
// of the data that the rules of one request can see.
//
// The engine keeps its whole database as immutable nodes and copies every sibling on the way to a written
// location, so a write beside N stored comments costs O(N), and an update of M comments O(M·(N+M)). The rules
// of a request see the data at their own location and below (`data`, `newData` and their children); only
// `root` and `parent()` reach anywhere else. So each request is evaluated on a small database holding the
// stored value of the shallowest location whose rules take part, which gives the same answer at a cost that
// does not grow with the list. Rules that use `root` or `parent()` get the whole database.
import { createRequire } from 'node:module';
import { child, isPrefix, pathText, put } from './db-data.mjs';

const require = createRequire(import.meta.url);
const targaryen = createRequire(require.resolve('firebase-server'))('targaryen');

const READS_DATA = /\b(data|newData)\b/;

// The engine keeps children as properties of plain objects, so a key such as "constructor" or "toString" is
// found on every node, present or not. It gets such keys behind a control character, which no stored key holds.
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));
const engineKey = (key) => (INHERITED.has(key) ? `\u0001${key}` : key);
const enginePath = (segments) => pathText(segments.map(engineKey));

/** `value` with its keys as the engine gets them; the same object when none of them changes. */
function engineValue(value) {
  if (value === null || typeof value !== 'object') return value;
  let out;
  const keys = Object.keys(value);
  for (const [i, key] of keys.entries()) {
    const v = value[key];
    const e = engineValue(v);
    if (!out && (e !== v || engineKey(key) !== key)) {
      out = {};
      for (const k of keys.slice(0, i)) out[k] = value[k];
    }
    if (out) out[engineKey(key)] = e;
  }
  return out ?? value;
}
const SEES_EVERYTHING = /\broot\b|\bparent\s*\(/;

function ruleNode(json, texts) {
  const node = { rules: {}, children: new Map(), wild: null };
  for (const [key, value] of Object.entries(json)) {
    if (key.startsWith('.')) {
      node.rules[key] = value;
      texts.push(String(value));
    } else if (key.startsWith('$')) node.wild = ruleNode(value, texts);
    else node.children.set(key, ruleNode(value, texts));
  }
  return node;
}

/**
 * `canRead`, `canWrite` and `canUpdate` for the rules file's content, against the stored data of `tree`
 * (a DataTree). Every request is evaluated signed out: the app never signs in.
 */
export function ruleChecker(rulesJson, tree) {
  const engine = targaryen.database(rulesJson, null);
  const texts = [];
  const top = ruleNode(rulesJson.rules, texts);
  const whole = texts.some((t) => SEES_EVERYTHING.test(t));

  /** The rule nodes met on the way from the root to `segments` (fewer when the rules stop earlier). */
  function along(segments) {
    const nodes = [top];
    let node = top;
    for (const s of segments) {
      node = node.children.get(s) ?? node.wild;
      if (!node) break;
      nodes.push(node);
    }
    return nodes;
  }

  /** The shallowest location on the way to `segments` whose rule node passes `takesPart`, or undefined. */
  function firstRuled(segments, takesPart) {
    if (whole) return [];
    const i = along(segments).findIndex(takesPart);
    return i < 0 ? undefined : segments.slice(0, i);
  }

  /** A database value holding the stored data at each of `locations` and nothing else. */
  function subset(locations) {
    const kept = locations.filter((loc, i) => !locations.some((other, j) => j !== i && isPrefix(other, loc) && (other.length < loc.length || j < i)));
    let data = null;
    for (const loc of kept) {
      const value = tree.get(loc);
      if (value === null) continue;
      if (loc.length === 0) return value;
      data ??= {};
      let node = data;
      for (const s of loc.slice(0, -1)) node = child(node, s) ?? put(node, s, {});
      put(node, loc.at(-1), value);
    }
    return data;
  }

  const on = (data) => engine.with({ data: engineValue(data) ?? undefined }).as(null);
  // A write's traversal ends early once permitted where nothing is left, so every location with a write or
  // validate rule needs its true data, not only those whose rules read it.
  const writeRuled = (n) => n.rules['.write'] !== undefined || n.rules['.validate'] !== undefined;
  const readRuled = (n) => n.rules['.read'] !== undefined && READS_DATA.test(String(n.rules['.read']));

  return {
    /** The rules file's content, for what else it says (".indexOn"). */
    json: rulesJson,
    /** The engine evaluates every rule at every depth against all of its data: the slow, plain reference. */
    full: () => on(tree.root),
    canRead(segments) {
      const at = firstRuled(segments, readRuled);
      return on(at && subset([at])).read(enginePath(segments)).allowed;
    },
    /** `value` is normalised and free of server values. */
    canWrite(segments, value, now) {
      const at = firstRuled(segments, writeRuled) ?? segments;
      // The time goes in the options: as a third argument of its own the engine takes it for the priority.
      return on(subset([at])).write(enginePath(segments), engineValue(value), { now }).allowed;
    },
    /** `children`: [segments, value] pairs below `base`, as updateChildren gives them. */
    canUpdate(base, children, now) {
      const locations = children.map(([segments]) => firstRuled(segments, writeRuled) ?? segments);
      const patch = Object.fromEntries(children.map(([segments, value]) => [enginePath(segments.slice(base.length)), engineValue(value)]));
      return on(subset(locations)).update(enginePath(base), patch, now).allowed;
    },
  };
}
