// @ts-check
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
import { child, hasChildren, isPlainObject, isPrefix, pathText, put } from './db-data.mjs';

/**
 * @typedef {import('./db-data.mjs').DataTree} DataTree
 * @typedef {import('./db-data.mjs').Segments} Segments
 * @typedef {import('./db-data.mjs').StoredValue} StoredValue
 * @typedef {import('./db-data.mjs').StoredNode} StoredNode
 * @typedef {import('./db-data.mjs').Children} Children
 */
/**
 * The part of the rule engine used here: a database of rules and data, immutable, asked whether a request would
 * be allowed. `update` takes children by their paths relative to `path`.
 * @typedef {object} EngineDatabase
 * @property {(options: { data?: unknown }) => EngineDatabase} with
 * @property {(auth: null) => EngineDatabase} as
 * @property {(path: string) => { allowed: boolean }} read
 * @property {(path: string, value: unknown, options: { now: number }) => { allowed: boolean }} write
 * @property {(path: string, patch: { [rel: string]: unknown }, now: number) => { allowed: boolean }} update
 */
/**
 * The rules file's content: `rules` holds a rule node, whose ".read", ".write", ".validate" and ".indexOn" are
 * rules, "$name" a wildcard child and any other key a child.
 * @typedef {{ rules: RuleJson }} RulesJson
 * @typedef {{ [key: string]: unknown }} RuleJson
 */
/**
 * A rule node of the rules file, read for which rules take part in a request.
 * @typedef {{ rules: { [rule: string]: unknown }, children: Map<string, RuleNode>, wild: RuleNode | null }} RuleNode
 */
/**
 * What a request may do, by the rules file over the stored data.
 * @typedef {object} RuleChecker
 * @property {RulesJson} json the rules file's content, for what else it says (".indexOn")
 * @property {() => EngineDatabase} full the engine over all of the data: the slow, plain reference
 * @property {(segments: Segments) => boolean} canRead
 * @property {(segments: Segments, value: StoredValue, now: number) => boolean} canWrite `value`: normalised and free
 *   of server values
 * @property {(base: Segments, children: [Segments, StoredValue][], now: number) => boolean} canUpdate `children`:
 *   [segments, value] pairs below `base`, as updateChildren gives them
 */

const require = createRequire(import.meta.url);
/** @type {{ database(rules: RulesJson, data: null): EngineDatabase }} */
const targaryen = createRequire(require.resolve('firebase-server'))('targaryen');

const READS_DATA = /\b(data|newData)\b/;

// The engine keeps children as properties of plain objects, so a key such as "constructor" or "toString" is
// found on every node, present or not. It gets such keys behind a control character, which no stored key holds.
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));
const engineKey = (/** @type {string} */ key) => (INHERITED.has(key) ? `\u0001${key}` : key);
const enginePath = (/** @type {Segments} */ segments) => pathText(segments.map(engineKey));

/**
 * `value` with its keys as the engine gets them; the same object when none of them changes.
 * @param {StoredNode} value
 * @returns {StoredNode}
 */
function engineNode(value) {
  if (!isPlainObject(value)) return value;
  /** @type {Children | undefined} */
  let out;
  const keys = Object.keys(value);
  for (const [i, key] of keys.entries()) {
    const v = value[key];
    const e = engineNode(v);
    if (!out && (e !== v || engineKey(key) !== key)) {
      out = {};
      for (const k of keys.slice(0, i)) out[k] = value[k];
    }
    if (out) out[engineKey(key)] = e;
  }
  return out ?? value;
}
const engineValue = (/** @type {StoredValue} */ value) => (value === null ? null : engineNode(value));
const SEES_EVERYTHING = /\broot\b|\bparent\s*\(/;

/**
 * @param {unknown} json a rule node of the rules file
 * @param {string[]} texts collects the text of every rule
 * @returns {RuleNode}
 */
function ruleNode(json, texts) {
  /** @type {RuleNode} */
  const node = { rules: {}, children: new Map(), wild: null };
  for (const [key, value] of Object.entries(isPlainObject(json) ? json : {})) {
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
 * @param {RulesJson} rulesJson
 * @param {DataTree} tree
 * @returns {RuleChecker}
 */
export function ruleChecker(rulesJson, tree) {
  const engine = targaryen.database(rulesJson, null);
  /** @type {string[]} */
  const texts = [];
  const top = ruleNode(rulesJson.rules, texts);
  const whole = texts.some((t) => SEES_EVERYTHING.test(t));

  /**
   * The rule nodes met on the way from the root to `segments` (fewer when the rules stop earlier).
   * @param {Segments} segments
   */
  function along(segments) {
    const nodes = [top];
    /** @type {RuleNode | null} */
    let node = top;
    for (const s of segments) {
      node = node.children.get(s) ?? node.wild;
      if (!node) break;
      nodes.push(node);
    }
    return nodes;
  }

  /**
   * The shallowest location on the way to `segments` whose rule node passes `takesPart`, or undefined.
   * @param {Segments} segments
   * @param {(node: RuleNode) => boolean} takesPart
   * @returns {Segments | undefined}
   */
  function firstRuled(segments, takesPart) {
    if (whole) return [];
    const i = along(segments).findIndex(takesPart);
    return i < 0 ? undefined : segments.slice(0, i);
  }

  /**
   * A database value holding the stored data at each of `locations` and nothing else.
   * @param {Segments[]} locations
   * @returns {StoredValue}
   */
  function subset(locations) {
    const kept = locations.filter((loc, i) => !locations.some((other, j) => j !== i && isPrefix(other, loc) && (other.length < loc.length || j < i)));
    /** @type {Children | null} */
    let data = null;
    for (const loc of kept) {
      const value = tree.get(loc);
      if (value === null) continue;
      if (loc.length === 0) return value;
      data ??= {};
      let node = data;
      for (const s of loc.slice(0, -1)) {
        const next = child(node, s);
        node = hasChildren(next) ? next : put(node, s, {});
      }
      put(node, loc[loc.length - 1], value);
    }
    return data;
  }

  const on = (/** @type {StoredValue} */ data) => engine.with({ data: engineValue(data) ?? undefined }).as(null);
  // A write's traversal ends early once permitted where nothing is left, so every location with a write or
  // validate rule needs its true data, not only those whose rules read it.
  const writeRuled = (/** @type {RuleNode} */ n) => n.rules['.write'] !== undefined || n.rules['.validate'] !== undefined;
  const readRuled = (/** @type {RuleNode} */ n) => n.rules['.read'] !== undefined && READS_DATA.test(String(n.rules['.read']));

  return {
    json: rulesJson,
    // The engine evaluates every rule at every depth against all of its data.
    full: () => on(tree.root),
    canRead(segments) {
      const at = firstRuled(segments, readRuled);
      return on(at ? subset([at]) : null).read(enginePath(segments)).allowed;
    },
    canWrite(segments, value, now) {
      const at = firstRuled(segments, writeRuled) ?? segments;
      // The time goes in the options: as a third argument of its own the engine takes it for the priority.
      return on(subset([at])).write(enginePath(segments), engineValue(value), { now }).allowed;
    },
    canUpdate(base, children, now) {
      const locations = children.map(([segments]) => firstRuled(segments, writeRuled) ?? segments);
      const patch = Object.fromEntries(children.map(([segments, value]) => [enginePath(segments.slice(base.length)), engineValue(value)]));
      return on(subset(locations)).update(enginePath(base), patch, now).allowed;
    },
  };
}
