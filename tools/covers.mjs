// @ts-check
// Draws one cover picture per built-in recipe: the dish's form in the colours of its main
// ingredients, with its name (tools/covers/). Painted on a canvas in Chromium and saved as WebP to
// covers/<objectId>.webp, which the repository keeps and the local host serves. A cover whose recipe,
// tables and painter modules are unchanged is kept as it is, so a build with nothing new starts no
// browser at all and needs none: only a changed recipe or painter needs Chromium and the CJK fonts.
//   node tools/covers.mjs                       draw what changed
//   node tools/covers.mjs --sheet out.png [--category 川菜]   a contact sheet of the covers, to check forms by eye
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { FORMS, SHAPES, coverSketch } from './covers/dish.mjs';
import { ROOT } from './seed/sources.mjs';

/**
 * @typedef {{ objectId: string, name: string, category: string, ingredients?: { item?: { objectId: string } }[] }} BuiltRecipe a recipe of the built list
 * @typedef {{ objectId: string, name: string }} BuiltIngredient
 * @typedef {{ table: import('./covers/dish.mjs').ColourTable, overrides: Record<string, string> }} Tables
 */

export const COVERS_OUT = join(ROOT, 'covers');
/** What each cover was drawn from; kept with the painter, so that nothing but pictures is served. */
export const DRAWN_RECORD = join(ROOT, 'tools/covers/drawn.json');
export const COVER_WIDTH = 480;
export const COVER_HEIGHT = 320;
/** No cover may be larger than this; a flat drawing stays far below it. */
export const COVER_MAX_BYTES = 40 * 1024;
const QUALITY = 0.75;
export const PAINT_DIR = join(ROOT, 'tools/covers/paint');
/**
 * The painter's modules in the order the page runs them: each after every module it imports; the
 * last puts paintCover on the page. forms/ holds one module per family of dish forms.
 */
export const PAINTER_MODULES = [
  'base.js',
  'paths.js',
  'pieces.js',
  'tableware.js',
  'frame.js',
  'forms/plates.js',
  'forms/bowls.js',
  'forms/pots.js',
  'forms/staples.js',
  'forms/dough.js',
  'forms/seafood.js',
  'forms/street.js',
  'forms/drinks.js',
  'index.js',
];

/**
 * The modules as one classic script for the page, each in a scope of its own: an
 * `import { a, b as c } from './x.js';` line becomes a read of x.js's exports, `export function` and
 * `export const` declare them. Anything else a bundler would be needed for is refused.
 */
export function assemblePainter(dir = PAINT_DIR, order = PAINTER_MODULES) {
  /** @type {Map<string, string[]>} */
  const done = new Map();
  const parts = order.map((file) => {
    /** @type {string[]} */
    const exported = [];
    const body = readFileSync(join(dir, file), 'utf8')
      .replace(/^import\s*\{([^}]*)\}\s*from\s*'([^']+)';$/gm, (_, /** @type {string} */ names, /** @type {string} */ from) => {
        const target = posix.join(posix.dirname(file), from);
        if (!done.has(target)) throw new Error(`painter: ${file} imports ${from}, which does not come before it`);
        const list = names.split(',').map((n) => n.trim()).filter(Boolean).map((n) => n.split(/\s+as\s+/));
        for (const [name] of list) if (!done.get(target)?.includes(name)) throw new Error(`painter: ${from} exports no ${name} (imported by ${file})`);
        return `const { ${list.map(([name, local]) => (local ? `${name}: ${local}` : name)).join(', ')} } = modules[${JSON.stringify(target)}];`;
      })
      .replace(/^export (function|const) (\w+)/gm, (_, /** @type {string} */ kind, /** @type {string} */ name) => {
        exported.push(name);
        return `${kind} ${name}`;
      });
    if (/^\s*(import|export)\b/m.test(body)) throw new Error(`painter: ${file} has an import or export the page cannot run`);
    done.set(file, exported);
    return `modules[${JSON.stringify(file)}] = (() => {\n${body}\nreturn { ${exported.join(', ')} };\n})();`;
  });
  return `(() => {\nconst modules = {};\n${parts.join('\n')}\n})();\n`;
}

const PAINTER = assemblePainter();
// What draws a cover: the shared modules and the one module drawing its form, so a change to one
// family of forms redraws only the covers of that family.
const SHARED_TEXT = PAINTER_MODULES.filter((f) => !f.startsWith('forms/')).map((f) => readFileSync(join(PAINT_DIR, f), 'utf8')).join('\0');
const FORM_TEXT = new Map();
for (const f of PAINTER_MODULES.filter((m) => m.startsWith('forms/'))) {
  const { forms } = await import(pathToFileURL(join(PAINT_DIR, f)).href);
  const text = readFileSync(join(PAINT_DIR, f), 'utf8');
  for (const form of Object.keys(forms)) {
    if (FORM_TEXT.has(form)) throw new Error(`painter: form ${form} is drawn by two modules`);
    FORM_TEXT.set(form, text);
  }
}
/** Every form the painter's modules draw. */
export const DRAWN_FORMS = [...FORM_TEXT.keys()];

/** @returns {Tables} */
export function readTables(dir = join(ROOT, 'data')) {
  const json = (/** @type {string} */ f) => JSON.parse(readFileSync(join(dir, f), 'utf8'));
  return { table: json('cover-colours.json'), overrides: json('cover-forms.json') };
}

/**
 * The painter's input for every recipe; an override naming no form, or a colour of no shape, is an error.
 * @param {BuiltRecipe[]} recipes @param {BuiltIngredient[]} ingredients @param {Tables} tables
 */
export function coverSketches(recipes, ingredients, { table, overrides }) {
  for (const [name, form] of Object.entries(overrides)) {
    if (!FORMS.includes(form)) throw new Error(`data/cover-forms.json: "${name}" has no form "${form}" (forms: ${FORMS.join(', ')})`);
  }
  const kinds = [...SHAPES, 'sauce', 'garnish'];
  for (const [name, v] of Object.entries(table)) {
    const [colour, shape] = Array.isArray(v) ? v : [v];
    if (v !== null && !/^#[0-9a-f]{6}$/i.test(String(colour))) throw new Error(`data/cover-colours.json: "${name}" needs a colour #rrggbb, not ${JSON.stringify(colour)}`);
    if (shape !== undefined && !kinds.includes(String(shape))) throw new Error(`data/cover-colours.json: "${name}" has no shape "${shape}" (shapes: ${kinds.join(', ')})`);
  }
  /** @type {Map<string, string>} */
  const names = new Map();
  for (const i of ingredients) if (!names.has(i.objectId)) names.set(i.objectId, i.name);
  /** @type {string[]} */
  const categories = [];
  return recipes.map((r) => {
    if (!categories.includes(r.category)) categories.push(r.category);
    const entryNames = (r.ingredients ?? []).map((e) => names.get(e.item?.objectId ?? '') ?? '');
    return coverSketch(r, entryNames, { table, overrides, categoryIndex: categories.indexOf(r.category) });
  });
}

// A cover is redrawn when what it shows (its sketch) or how it is drawn (the painter) changes.
/** @param {import('./covers/paint/types.js').Sketch} sketch */
function keyOf(sketch) {
  const form = FORM_TEXT.get(sketch.form);
  if (form === undefined) throw new Error(`${sketch.name}: no painter module draws the form ${sketch.form}`);
  return createHash('sha256').update(SHARED_TEXT).update(form).update(JSON.stringify([sketch, QUALITY, COVER_WIDTH, COVER_HEIGHT])).digest('hex').slice(0, 20);
}

/**
 * Paints the sketches in one Chromium page; resolves with a WebP buffer per sketch, in order.
 * @param {import('./covers/paint/types.js').Sketch[]} sketches
 * @returns {Promise<Buffer[]>}
 */
export async function paintCovers(sketches) {
  if (!sketches.length) return [];
  const { chromium } = await import('playwright');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    /** @type {Error[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.setContent('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><body></body></html>');
    await page.addScriptTag({ content: PAINTER });
    await page.evaluate(() => document.fonts.load('700 32px "Noto Serif CJK SC"', '鱼'));
    const out = [];
    for (let i = 0; i < sketches.length; i += 40) {
      const batch = sketches.slice(i, i + 40);
      const encoded = await page.evaluate(
        (/** @type {[import('./covers/paint/types.js').Sketch[], { width: number, height: number }, number]} */ [list, size, quality]) =>
          Promise.all(
            list.map(
              (sketch) =>
                /** @type {Promise<string>} */ (
                  new Promise((resolve, reject) => {
                  const canvas = document.createElement('canvas');
                  canvas.width = size.width;
                  canvas.height = size.height;
                  /** @type {{ paintCover: (canvas: HTMLCanvasElement, sketch: import('./covers/paint/types.js').Sketch) => void }} */ (/** @type {unknown} */ (globalThis)).paintCover(canvas, sketch);
                  canvas.toBlob(
                    (blob) => {
                      if (!blob || blob.type !== 'image/webp') return reject(new Error(`${sketch.name}: this Chromium cannot encode WebP`));
                      const reader = new FileReader();
                      reader.onload = () => resolve(String(reader.result).split(',')[1]);
                      reader.onerror = () => reject(reader.error);
                      reader.readAsDataURL(blob);
                    },
                    'image/webp',
                    quality,
                  );
                })
                ),
            ),
          ),
        /** @type {[import('./covers/paint/types.js').Sketch[], { width: number, height: number }, number]} */ ([batch, { width: COVER_WIDTH, height: COVER_HEIGHT }, QUALITY]),
      );
      if (errors.length) throw errors[0];
      out.push(...encoded.map((b64) => Buffer.from(b64, 'base64')));
    }
    return out;
  } finally {
    await browser.close();
  }
}

/** @param {string} file @returns {Record<string, string>} */
function readRecord(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Brings `outDir` up to date: draws the covers that are missing or whose inputs changed, and
 * removes pictures of recipes that are gone (and the old SVG covers). Returns the counts.
 * @param {BuiltRecipe[]} recipes @param {BuiltIngredient[]} ingredients
 * @param {{ outDir?: string, record?: string, tables?: Tables }} [options]
 */
export async function writeCovers(recipes, ingredients, { outDir = COVERS_OUT, record = DRAWN_RECORD, tables = readTables() } = {}) {
  const sketches = coverSketches(recipes, ingredients, tables);
  mkdirSync(outDir, { recursive: true });
  const before = readRecord(record);
  /** @type {Record<string, string>} */
  const after = {};
  const todo = [];
  for (const sketch of sketches) {
    const key = keyOf(sketch);
    after[sketch.id] = key;
    if (before[sketch.id] !== key || !existsSync(join(outDir, `${sketch.id}.webp`))) todo.push(sketch);
  }
  const pictures = await paintCovers(todo);
  todo.forEach((sketch, i) => {
    if (pictures[i].length > COVER_MAX_BYTES) throw new Error(`cover of ${sketch.name} is ${pictures[i].length} bytes, over ${COVER_MAX_BYTES}`);
    writeFileSync(join(outDir, `${sketch.id}.webp`), pictures[i]);
  });
  const wanted = new Set(sketches.map((s) => `${s.id}.webp`));
  let removed = 0;
  for (const f of readdirSync(outDir)) {
    if (!wanted.has(f)) {
      rmSync(join(outDir, f), { recursive: true, force: true });
      removed++;
    }
  }
  // One cover a line, so a change of the collection reads as a change of its lines.
  writeFileSync(record, '{\n' + Object.entries(after).map(([id, key]) => `  ${JSON.stringify(id)}: ${JSON.stringify(key)}`).join(',\n') + '\n}\n');
  return { drawn: todo.length, kept: sketches.length - todo.length, removed };
}

/**
 * A contact sheet of the drawn covers with each name and form, for checking the forms by eye.
 * @param {BuiltRecipe[]} recipes @param {BuiltIngredient[]} ingredients @param {string} file @param {string} [category]
 */
async function contactSheet(recipes, ingredients, file, category) {
  const sketches = coverSketches(recipes, ingredients, readTables()).filter((s, i) => !category || recipes[i].category === category);
  const cells = sketches
    .map((s) => {
      const b64 = readFileSync(join(COVERS_OUT, `${s.id}.webp`)).toString('base64');
      return `<figure><img src="data:image/webp;base64,${b64}"><figcaption>${s.name} · ${s.form}</figcaption></figure>`;
    })
    .join('');
  const { chromium } = await import('playwright');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 800 } });
    await page.setContent(
      `<!doctype html><meta charset="utf-8"><style>body{margin:8px;display:grid;grid-template-columns:repeat(6,240px);gap:8px;font:14px "Noto Sans CJK SC"}figure{margin:0}img{width:240px;height:160px;display:block}</style>${cells}`,
    );
    await page.screenshot({ path: file, fullPage: true });
  } finally {
    await browser.close();
  }
  return sketches.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const recipes = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
  const ingredients = JSON.parse(readFileSync(join(ROOT, 'src/model/ingredients.data.json'), 'utf8'));
  const sheet = process.argv.indexOf('--sheet');
  if (sheet > 0) {
    const cat = process.argv.indexOf('--category');
    const n = await contactSheet(recipes, ingredients, process.argv[sheet + 1], cat > 0 ? process.argv[cat + 1] : undefined);
    console.log(`contact sheet of ${n} covers written to ${process.argv[sheet + 1]}`);
  } else {
    const t = Date.now();
    const { drawn, kept, removed } = await writeCovers(recipes, ingredients);
    console.log(`cover pictures in ${COVERS_OUT}: ${drawn} drawn, ${kept} unchanged, ${removed} removed (${Date.now() - t} ms)`);
  }
}
