// The text of a "采购：" to-do: one recipe's rows as the detail screen shows them, or several
// recipes' rows merged, the same ingredient's amounts added up where their units agree.
import type { ToDoItem } from '../model/records';
import { AMOUNT_WORDS, readQuantity, writeQuantity, type Quantity, type UnitKind } from './amounts';

export const PURCHASE_TITLE = '采购：';
/** Between the recipes of a merged item's title, and of a part's recipes. */
const AND = '、';
/** Between the parts of one ingredient whose amounts do not add up. */
const BESIDE = ' + ';
const ROW = ' - ';

/** One ingredient row of a recipe: the name as shown (empty when the ingredient is not known) and the amount. */
export interface IngredientRow {
  name: string;
  amount: string;
}

/** An ingredient's amount on a purchase list and the recipes it is for. */
export interface PurchaseLine extends IngredientRow {
  recipes: readonly string[];
}

/** One ingredient on a merged list: its amounts that do not add up, side by side. */
export interface MergedLine {
  name: string;
  parts: { amount: string; recipes: string[] }[];
}

/** Whether a to-do is a purchase list ("采购：红烧肉"). */
export function isPurchase(item: ToDoItem | null | undefined): boolean {
  return typeof item?.title === 'string' && item.title.startsWith(PURCHASE_TITLE) && item.title.length > PURCHASE_TITLE.length;
}

/** One recipe's list: the title "采购：" and its name, the rows one a line, "name - amount" as shown. */
export function purchaseItem(recipe: string, rows: readonly IngredientRow[]): ToDoItem {
  return { title: PURCHASE_TITLE + recipe, description: rows.map((r) => r.name + ROW + r.amount).join('\n') };
}

/** A unit family whose amounts add up, and how many of its base unit one of the unit is. */
const FAMILIES: Record<string, [family: string, base: number]> = {
  茶匙: ['spoon', 1], 汤匙: ['spoon', 3],
  克: ['g', 1], 千克: ['g', 1000], 公斤: ['g', 1000], 斤: ['g', 500],
  毫升: ['ml', 1], 升: ['ml', 1000],
};

interface Term {
  low: number;
  high: number;
  unit: string;
  approx: boolean;
}

/**
 * The quantities an amount adds up as: those it starts with, of one family ("300克", "1-2茶匙",
 * "1汤匙2茶匙", "2汤匙加1茶匙", "约3个"); what is said after them (a note, a weight in brackets) is
 * left out of a sum. None for a word or a form not known.
 */
function terms(text: string): Term[] | undefined {
  const out: Term[] = [];
  let at = 0;
  while (at < text.length) {
    const join = out.length && text[at] === '加' ? 1 : 0;
    const q: Quantity | undefined = readQuantity(text.slice(at + join));
    if (!q || (out.length && familyOf(q.unit) !== familyOf(out[0].unit))) break;
    out.push({ low: q.low, high: q.high, unit: q.unit, approx: q.approx });
    at += join + q.length;
  }
  return out.length ? out : undefined;
}

function familyOf(unit: string): string {
  return FAMILIES[unit]?.[0] ?? 'unit:' + unit;
}

const kindOf = (unit: string): UnitKind => readQuantity('1' + unit)?.kind ?? 'piece';

/** Rounded for the list: spoons to a quarter, grams and millilitres to one, the rest to a half. */
function tidy(v: number, family: string): number {
  if (family === 'spoon') return Math.max(0.25, Math.round(v * 4) / 4);
  if (family === 'g' || family === 'ml') return Math.max(1, Math.round(v));
  return Math.round(v * 100) / 100;
}

/** A sum written out: in the one unit all parts used, or in the base unit; spoons as "1汤匙2茶匙" when mixed. */
function writeSum(sum: { low: number; high: number; approx: boolean; units: string[] }, family: string): string {
  const [first] = sum.units;
  const same = sum.units.every((u) => u === first);
  const write = (low: number, high: number, unit: string) =>
    writeQuantity({ low: tidy(low, family), high: tidy(high, family), unit, kind: kindOf(unit), approx: sum.approx, style: 'digits', mark: '-' });
  if (same || !FAMILIES[first]) {
    const base = FAMILIES[first]?.[1] ?? 1;
    return write(sum.low / base, sum.high / base, first);
  }
  if (family !== 'spoon') return write(sum.low, sum.high, family === 'g' ? '克' : '毫升');
  // Tablespoons and teaspoons: whole tablespoons and the teaspoons left over.
  if (sum.low !== sum.high) return write(sum.low, sum.high, '茶匙');
  const t = tidy(sum.low, family);
  const tablespoons = Math.floor(t / 3 + 1e-9);
  const rest = t - tablespoons * 3;
  if (tablespoons === 0) return write(rest, rest, '茶匙');
  const head = (sum.approx ? '约' : '') + tablespoons + '汤匙';
  return rest < 1e-9 ? head : head + writeQuantity({ low: rest, high: rest, unit: '茶匙', kind: 'spoon', approx: false, style: 'digits', mark: '-' });
}

interface Part {
  key: string;
  recipes: string[];
  texts: string[];
  /** Where the amounts add up: the running sum in the family's base unit. */
  sum?: { low: number; high: number; approx: boolean; units: string[] };
  word?: string;
}

/**
 * Several recipes' rows on one list. Lines of one ingredient (by name) become one line, in the order
 * the ingredients first come; its amounts add up where their units agree (300克 + 200克 → 500克,
 * 1个 + 2个 → 3个; tablespoons and teaspoons together as "1汤匙2茶匙", each alone in its own unit),
 * and stand side by side where they do not. A word (适量, 少许) stands once for all the recipes
 * that say it. An amount from one recipe alone keeps its text as written, notes included; added up,
 * only the quantities are left. A row without a name is never merged with another.
 */
export function mergeLines(lines: readonly PurchaseLine[]): MergedLine[] {
  const byName = new Map<string, Part[]>();
  const order: { name: string; parts: Part[] }[] = [];
  for (const line of lines) {
    const name = (line.name ?? '').trim();
    let parts = name ? byName.get(name) : undefined;
    if (!parts) {
      parts = [];
      if (name) byName.set(name, parts);
      order.push({ name, parts });
    }
    const amount = (line.amount ?? '').trim();
    const head = amount.split(/[，；：,;:]/)[0];
    const t = terms(amount);
    const key = t ? familyOf(t[0].unit) : AMOUNT_WORDS.includes(head) ? 'word:' + head : 'text:' + amount;
    let part = parts.find((p) => p.key === key);
    if (!part) {
      part = { key, recipes: [], texts: [] };
      if (key.startsWith('word:')) part.word = head;
      parts.push(part);
    }
    for (const r of line.recipes) if (!part.recipes.includes(r)) part.recipes.push(r);
    part.texts.push(amount);
    if (t) {
      const base = (unit: string) => FAMILIES[unit]?.[1] ?? 1;
      const sum = (part.sum ??= { low: 0, high: 0, approx: false, units: [] });
      for (const x of t) {
        sum.low += x.low * base(x.unit);
        sum.high += x.high * base(x.unit);
        sum.approx ||= x.approx;
        sum.units.push(x.unit);
      }
    }
  }
  return order.map(({ name, parts }) => ({
    name,
    parts: parts.map((p) => ({
      amount: p.texts.length === 1 ? p.texts[0] : (p.word ?? (p.sum ? writeSum(p.sum, p.key) : p.texts[0])),
      recipes: p.recipes,
    })),
  }));
}

/** The text of a merged list: "采购：红烧肉、回锅肉", each line "name - amount（recipes）", parts joined by " + ". */
export function mergedItem(recipes: readonly string[], lines: readonly PurchaseLine[]): ToDoItem {
  const description = mergeLines(lines)
    .map((l) => l.name + ROW + l.parts.map((p) => `${p.amount}（${p.recipes.join(AND)}）`).join(BESIDE))
    .join('\n');
  return { title: PURCHASE_TITLE + recipes.join(AND), description };
}

/**
 * The lines of a purchase list read back from its text, one recipe's or merged; none when the text
 * is not one this app wrote (the item stays as it is, and a new list is made instead).
 */
export function readPurchase(item: ToDoItem): { recipes: string[]; lines: PurchaseLine[] } | undefined {
  if (!isPurchase(item)) return undefined;
  const recipes = item.title!.slice(PURCHASE_TITLE.length).split(AND);
  if (recipes.some((r) => !r)) return undefined;
  const lines: PurchaseLine[] = [];
  const text = item.description ?? '';
  for (const row of text === '' ? [] : text.split('\n')) {
    const at = row.indexOf(ROW);
    if (at < 0) return undefined;
    const name = row.slice(0, at);
    const amount = row.slice(at + ROW.length);
    if (recipes.length === 1) {
      lines.push({ name, amount, recipes });
      continue;
    }
    for (const part of amount.split(BESIDE)) {
      const m = /（([^（）]*)）$/.exec(part);
      const of = m?.[1].split(AND);
      if (!m || !of!.length || of!.some((r) => !recipes.includes(r))) return undefined;
      lines.push({ name, amount: part.slice(0, m.index), recipes: of! });
    }
  }
  return { recipes, lines };
}

/**
 * A purchase list with one more recipe's rows merged in; none when the list cannot be read or
 * already holds that recipe (adding it twice would be a second list, not a doubled one).
 */
export function mergePurchase(item: ToDoItem, recipe: string, rows: readonly IngredientRow[]): ToDoItem | undefined {
  const read = readPurchase(item);
  if (!read || !recipe || recipe.includes(AND) || read.recipes.includes(recipe)) return undefined;
  const lines = [...read.lines, ...rows.map((r) => ({ name: r.name, amount: r.amount, recipes: [recipe] }))];
  return mergedItem([...read.recipes, recipe], lines);
}
