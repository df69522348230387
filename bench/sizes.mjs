// @ts-check
// The size of the initial JavaScript (and CSS) of a build, and of the built-in data.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The files `dist/index.html` loads, and every script those import statically: what loads before the app starts.
 * @param {string} dist
 */
export function initialSize(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  for (let i = 0; i < files.length; i++) {
    if (!files[i].endsWith('.js')) continue;
    const code = readFileSync(join(dist, files[i]), 'utf8');
    for (const m of code.matchAll(/(?:import|from)\s*"\.\/([^"]+\.js)"/g)) if (!files.includes(m[1])) files.push(m[1]);
  }
  const size = (/** @type {string[]} */ list) => {
    let raw = 0;
    let gzip = 0;
    for (const f of new Set(list)) {
      const buf = readFileSync(join(dist, f));
      raw += buf.length;
      gzip += gzipSync(buf).length;
    }
    return { raw, gzip };
  };
  const js = files.filter((f) => f.endsWith('.js'));
  return { initialJs: { ...size(js), files: js.length }, initialJsAndCss: size(files) };
}

/**
 * @param {string} appDist the app's dist/app/browser
 * @param {string} blankDist
 * @param {string} root the checkout whose data the app was built with
 */
export function sizes(appDist, blankDist, root) {
  const recipesFile = join(root, 'src/model/recipes.data.json');
  const ingredientsFile = join(root, 'src/model/ingredients.data.json');
  return {
    ...initialSize(appDist),
    blank: initialSize(blankDist),
    builtInRecipes: { bytes: statSync(recipesFile).size, gzip: gzipSync(readFileSync(recipesFile)).length, recipes: JSON.parse(readFileSync(recipesFile, 'utf8')).length },
    builtInIngredients: { bytes: statSync(ingredientsFile).size, ingredients: JSON.parse(readFileSync(ingredientsFile, 'utf8')).length },
  };
}

/**
 * @param {ReturnType<typeof sizes>} s
 */
export function sizeLines(s) {
  const kb = (/** @type {number} */ b) => `${(b / 1024).toFixed(0)} kB`;
  return [
    `Initial JavaScript: ${kb(s.initialJs.raw)} raw, ${kb(s.initialJs.gzip)} gzip (${s.initialJs.files} files); with CSS ${kb(s.initialJsAndCss.raw)} / ${kb(s.initialJsAndCss.gzip)}`,
    `Blank app's initial JavaScript: ${kb(s.blank.initialJs.raw)} raw, ${kb(s.blank.initialJs.gzip)} gzip (${s.blank.initialJs.files} files); with CSS ${kb(s.blank.initialJsAndCss.raw)} / ${kb(s.blank.initialJsAndCss.gzip)}`,
    `Built-in data: ${s.builtInRecipes.recipes} recipes ${kb(s.builtInRecipes.bytes)} (${kb(s.builtInRecipes.gzip)} gzip), ${s.builtInIngredients.ingredients} ingredients ${kb(s.builtInIngredients.bytes)}`,
  ];
}
