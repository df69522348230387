// Draws one cover picture per built-in recipe: the dish name over its category's colour and motif.
// Pictures are our own SVG, written to dist/covers/<objectId>.svg for the local host to serve.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './seed/sources.mjs';

export const COVERS_OUT = join(ROOT, 'dist/covers');

const PALETTES = [
  ['#e8553d', '#f4a261'],
  ['#c0392b', '#e67e22'],
  ['#d35400', '#f5b041'],
  ['#a93226', '#ec7063'],
  ['#7d5a3c', '#c49a6c'],
  ['#3e8e7e', '#a3d9b1'],
  ['#4f8a3a', '#b5d99c'],
  ['#2e86ab', '#a9d6e5'],
  ['#b9770e', '#f8c471'],
  ['#1f618d', '#7fb3d5'],
  ['#9c640c', '#f0b27a'],
  ['#d4a017', '#fce38a'],
  ['#8e44ad', '#d2b4de'],
  ['#c2185b', '#f8bbd0'],
];

// Simple line drawings, in a 200x140 box: bowl, plate with chopsticks, wok, steamer, cup, skewer.
const MOTIFS = [
  '<path d="M20 60h160a80 70 0 0 1-160 0z"/><path d="M70 20c0 14 12 14 12 28M100 14c0 14 12 14 12 28M130 20c0 14 12 14 12 28" fill="none"/>',
  '<ellipse cx="100" cy="90" rx="90" ry="34"/><ellipse cx="100" cy="86" rx="60" ry="20" fill="none"/><path d="M150 10l40 60M170 6l30 62" fill="none"/>',
  '<path d="M10 60h180a90 60 0 0 1-180 0z"/><path d="M190 62l10-2" fill="none"/><path d="M60 40c10-20 30-20 40 0M110 40c10-20 30-20 40 0" fill="none"/>',
  '<rect x="30" y="40" width="140" height="80" rx="16"/><path d="M30 70h140M30 95h140" fill="none"/><path d="M60 40c0-22 80-22 80 0" fill="none"/>',
  '<path d="M50 30h100l-12 100h-76z"/><path d="M150 50c30 0 30 40 0 40" fill="none"/><path d="M80 10c0 10 10 10 10 20M110 10c0 10 10 10 10 20" fill="none"/>',
  '<path d="M20 120l160-100" fill="none"/><circle cx="60" cy="95" r="16"/><circle cx="100" cy="70" r="16"/><circle cx="140" cy="45" r="16"/>',
];

const escapeXml = (s) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

/** The SVG text of one recipe's cover. */
export function coverSvg(recipe, categoryIndex) {
  const [dark, light] = PALETTES[categoryIndex % PALETTES.length];
  const motif = MOTIFS[categoryIndex % MOTIFS.length];
  const name = escapeXml(recipe.name);
  const category = escapeXml(recipe.category);
  const size = recipe.name.length <= 4 ? 84 : recipe.name.length <= 6 ? 68 : 52;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400" role="img" aria-label="${name}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="520" cy="60" r="120" fill="#fff" opacity="0.08"/><circle cx="60" cy="380" r="140" fill="#fff" opacity="0.08"/>
<g transform="translate(200 40)" fill="#fff" fill-opacity="0.22" stroke="#fff" stroke-opacity="0.75" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${motif}</g>
<text x="300" y="${250 + size / 3}" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei','Source Han Sans SC',sans-serif" font-size="${size}" font-weight="700" fill="#fff">${name}</text>
<text x="300" y="352" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif" font-size="26" fill="#fff" fill-opacity="0.85" letter-spacing="6">${category}</text>
</svg>
`;
}

/** Writes every cover of the built-in list; returns how many. */
export function writeCovers(recipes, outDir = COVERS_OUT) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const categories = [];
  for (const r of recipes) {
    if (!categories.includes(r.category)) categories.push(r.category);
    writeFileSync(join(outDir, `${r.objectId}.svg`), coverSvg(r, categories.indexOf(r.category)));
  }
  return recipes.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const recipes = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
  console.log(`${writeCovers(recipes)} cover pictures written to ${COVERS_OUT}`);
}
