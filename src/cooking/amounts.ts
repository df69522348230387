// Amounts as recipes write them ("300克，切块", "1/2茶匙", "3到4个", "一小把", "1个半"), read
// well enough to scale them for another number of servings and to add them up on a shopping list.

/** How a kind of unit is rounded once scaled. */
export type UnitKind =
  /** 汤匙, 茶匙, 勺: to half a spoon, quarters below one. */
  | 'spoon'
  /** 克, 毫升: to 5 above 20, to 1 below. */
  | 'weight'
  /** 千克, 升, 斤: to a tenth. */
  | 'large'
  /** 碗, 杯, 把, 撮: to half a measure. */
  | 'measure'
  /** 个, 只, 根, 片, 块 and other things counted whole: whole, or "约" and the nearest whole. */
  | 'piece';

const UNITS: Record<string, UnitKind> = {
  汤匙: 'spoon', 茶匙: 'spoon', 大勺: 'spoon', 小勺: 'spoon', 勺: 'spoon', 匙: 'spoon',
  克: 'weight', 毫升: 'weight',
  千克: 'large', 公斤: 'large', 斤: 'large', 升: 'large',
  碗: 'measure', 杯: 'measure', 把: 'measure', 撮: 'measure',
  个: 'piece', 只: 'piece', 根: 'piece', 片: 'piece', 块: 'piece', 瓣: 'piece', 段: 'piece', 朵: 'piece', 颗: 'piece',
  条: 'piece', 粒: 'piece', 棵: 'piece', 张: 'piece', 头: 'piece', 节: 'piece', 串: 'piece', 枚: 'piece', 尾: 'piece',
  支: 'piece', 滴: 'piece', 盒: 'piece', 包: 'piece', 袋: 'piece', 罐: 'piece', 瓶: 'piece', 听: 'piece',
};
/** A size before the unit belongs to it: 小块, 大碗, 整头. */
const SIZES = '小大整';
const UNIT_NAMES = Object.keys(UNITS).sort((a, b) => b.length - a.length);

/** The texts that stand for no quantity and are never scaled. */
export const AMOUNT_WORDS = ['适量', '少许', '若干', '几滴', '几片', '几块', '可选', '一点', '少量'];

const CN: Record<string, number> = { 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const CN_OUT = ['', '一', '两', '三', '四', '五', '六', '七', '八', '九', '十'];
const RANGE = /^(\s*(?:-|－|–|—|~|～|〜|到|至)\s*)/;

/** How the number was written, so that the scaled one is written alike. */
type Style = 'digits' | 'fraction' | 'chinese';

interface Num {
  value: number;
  style: Style;
  length: number;
}

/** One quantity: a number or a range of two, a unit, perhaps "约" before it. */
export interface Quantity {
  low: number;
  high: number;
  unit: string;
  kind: UnitKind;
  approx: boolean;
  /** Whether the text as written holds a half of a piece (半个, 1/2个, 1个半): such a thing gets cut. */
  halves: boolean;
  style: Style;
  /** The range mark as written ("-", "到"); empty for a single number. */
  mark: string;
  /** Characters of the text this quantity takes up. */
  length: number;
}

function readNumber(s: string): Num | undefined {
  let m = /^(\d+)\/(\d+)/.exec(s);
  if (m && Number(m[2]) > 0) return { value: Number(m[1]) / Number(m[2]), style: 'fraction', length: m[0].length };
  m = /^\d+(?:\.\d+)?/.exec(s);
  if (m) return { value: Number(m[0]), style: 'digits', length: m[0].length };
  if (s[0] === '半') return { value: 0.5, style: 'chinese', length: 1 };
  // 一 … 九, 十, 十二, 二十, 二十五: enough for any amount a recipe writes in words.
  m = /^([一二两三四五六七八九])?(十)?([一二三四五六七八九])?/.exec(s);
  if (!m || !m[0]) return undefined;
  if (!m[2]) return m[3] ? undefined : { value: CN[m[1]], style: 'chinese', length: 1 };
  const tens = m[1] ? CN[m[1]] : 1;
  return { value: tens * 10 + (m[3] ? CN[m[3]] : 0), style: 'chinese', length: m[0].length };
}

function readUnit(s: string): string | undefined {
  const size = SIZES.includes(s[0]) ? s[0] : '';
  const rest = s.slice(size.length);
  const unit = UNIT_NAMES.find((u) => rest.startsWith(u));
  if (unit) return size + unit;
  return undefined;
}

/** The quantity at the start of `s` ("约2-3汤匙", "两勺", "1个半"), or none. */
export function readQuantity(s: string): Quantity | undefined {
  let at = 0;
  const approx = s.startsWith('约');
  if (approx) at = 1;
  const first = readNumber(s.slice(at));
  if (!first) return undefined;
  at += first.length;
  let high = first;
  let mark = '';
  const range = RANGE.exec(s.slice(at));
  if (range) {
    const second = readNumber(s.slice(at + range[1].length));
    if (second && second.value >= first.value) {
      high = second;
      mark = range[1];
      at += range[1].length + second.length;
    }
  }
  const unit = readUnit(s.slice(at));
  if (!unit) return undefined;
  at += unit.length;
  const kind = UNITS[unit.replace(/^[小大整]/, '')] ?? UNITS[unit];
  let low = first.value;
  let top = high.value;
  let halves = low % 1 !== 0 || top % 1 !== 0;
  // 1个半, 一个半: the half after the unit.
  if (!mark && s[at] === '半' && low % 1 === 0) {
    low += 0.5;
    top = low;
    halves = true;
    at += 1;
  }
  const style = first.style === 'chinese' ? 'chinese' : first.style === 'fraction' || high.style === 'fraction' ? 'fraction' : 'digits';
  return { low, high: top, unit, kind, approx, halves, style, mark, length: at };
}

/** The parts of an amount: what scales, and what is said about it. */
export interface AmountParts {
  /** The quantities in order, each with where it stands in the text. */
  quantities: { at: number; quantity: Quantity }[];
  text: string;
}

/**
 * Where an amount's quantities are. The leading one ("300克"), one added to it ("1汤匙加1茶匙"), and a
 * weight given beside it for the same thing ("2个（约400克）", "2个，约400克"); every other number in a
 * note (切3厘米的块, 每只约500克, 另备2汤匙调水淀粉) describes the cutting or another use and stays as written.
 */
export function amountParts(text: string): AmountParts {
  const quantities: AmountParts['quantities'] = [];
  const lead = readQuantity(text);
  if (!lead) return { quantities, text };
  quantities.push({ at: 0, quantity: lead });
  let at = lead.length;
  if (text[at] === '加') {
    const more = readQuantity(text.slice(at + 1));
    if (more) {
      quantities.push({ at: at + 1, quantity: more });
      at += 1 + more.length;
    }
  }
  // A word may stand between the count and its weight: "1只整鸭，约2000克".
  const word = /^[^\d，；：（）,;:()]{1,6}(?=[，（])/.exec(text.slice(at));
  if (word && !text.slice(at).startsWith('加')) at += word[0].length;
  const beside = (open: string, ends: string) => {
    if (!text.startsWith(open + '约', at)) return;
    const q = readQuantity(text.slice(at + open.length));
    const next = text[at + open.length + (q?.length ?? 0)];
    if (q && (next === undefined || ends.includes(next))) {
      quantities.push({ at: at + open.length, quantity: q });
      at += open.length + q.length;
    }
  };
  beside('（', '）');
  if (text[at] === '）') at++;
  beside('，', '，；（');
  return { quantities, text };
}

/** Whether an amount holds a quantity that scales; words alone (适量, 少许) and unknown forms do not. */
export function scales(text: string): boolean {
  return amountParts(text).quantities.length > 0;
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** A scaled number rounded as its unit is measured, and whether rounding moved it (pieces only). */
function round(v: number, kind: UnitKind, halves: boolean): { value: number; moved: boolean } {
  switch (kind) {
    case 'spoon':
      return { value: v >= 1 ? Math.round(v * 2) / 2 : Math.max(0.25, Math.round(v * 4) / 4), moved: false };
    case 'weight':
      return { value: v > 20 ? Math.round(v / 5) * 5 : Math.max(1, Math.round(v)), moved: false };
    case 'large':
      return { value: Math.max(0.1, Math.round(v * 10) / 10), moved: false };
    case 'measure':
      return { value: Math.max(0.5, Math.round(v * 2) / 2), moved: false };
    case 'piece': {
      if (near(v, Math.round(v)) && Math.round(v) > 0) return { value: Math.round(v), moved: false };
      if (!halves) return { value: Math.max(1, Math.round(v)), moved: true };
      const half = Math.max(0.5, Math.round(v * 2) / 2);
      return { value: half, moved: !near(half, v) };
    }
  }
}

const FRACTIONS: [number, string][] = [
  [0.25, '1/4'], [1 / 3, '1/3'], [0.5, '1/2'], [2 / 3, '2/3'], [0.75, '3/4'], [0.125, '1/8'],
];

/** A number for the text: "3", "1/2", "1.5", "两"; `half` when it reads best as "N个半". */
function writeNumber(v: number, style: Style, kind: UnitKind): { text: string; half: boolean } {
  const whole = Math.floor(v + 1e-9);
  const part = v - whole;
  if (near(part, 0)) return { text: style === 'chinese' && whole <= 10 ? CN_OUT[whole] : String(whole), half: false };
  if (whole === 0) {
    // 半个, 半把; a fraction where the recipe wrote one (1/2个).
    if (near(part, 0.5) && (style === 'chinese' || (style === 'digits' && (kind === 'piece' || kind === 'measure')))) return { text: '半', half: false };
    const f = FRACTIONS.find(([x]) => near(x, part));
    if (f) return { text: f[1], half: false };
  }
  if (near(part, 0.5) && (style === 'chinese' || kind === 'piece' || kind === 'measure')) {
    return { text: style === 'chinese' && whole <= 10 ? CN_OUT[whole] : String(whole), half: true };
  }
  return { text: String(Math.round(v * 100) / 100), half: false };
}

/** A quantity written out: "约3个", "2-4茶匙", "一个半", "1/4茶匙"; a range with a half in it as numbers, "1.5-3个". */
export function writeQuantity(q: Pick<Quantity, 'low' | 'high' | 'unit' | 'kind' | 'approx' | 'style' | 'mark'>): string {
  const approx = q.approx ? '约' : '';
  const lo = writeNumber(q.low, q.style, q.kind);
  if (near(q.low, q.high)) return approx + lo.text + q.unit + (lo.half ? '半' : '');
  const hi = writeNumber(q.high, q.style, q.kind);
  const end = (n: { text: string; half: boolean }, v: number) => (n.half ? String(v) : n.text);
  return approx + end(lo, q.low) + (q.mark || '-') + end(hi, q.high) + q.unit;
}

function scaleQuantity(q: Quantity, factor: number): string {
  const lo = round(q.low * factor, q.kind, q.halves);
  const hi = round(q.high * factor, q.kind, q.halves);
  const approx = q.approx || lo.moved || hi.moved;
  // Two ends rounded into one are one amount.
  const high = hi.value < lo.value ? lo.value : hi.value;
  return writeQuantity({ low: lo.value, high, unit: q.unit, kind: q.kind, approx, style: q.style, mark: q.mark });
}

/**
 * The amount for `factor` times the servings it was written for ("300克，切块" × 2 → "600克，切块").
 * Quantities scale and are rounded as their unit is measured: spoons to halves (quarters below one),
 * grams and millilitres to 5 above 20 and to 1 below, bowls and handfuls to halves, pieces to whole
 * ones, with "约" in front where that moved them (halves stay where the recipe itself cuts one:
 * 半个洋葱). Words alone (适量, 少许), forms not known and the notes stay as written. At factor 1,
 * and for a factor that is not a positive number, the text comes back exactly as stored.
 */
export function scaleAmount(text: string, factor: number): string {
  if (typeof text !== 'string' || !(factor > 0) || !Number.isFinite(factor) || near(factor, 1)) return text;
  const { quantities } = amountParts(text);
  if (!quantities.length) return text;
  let out = '';
  let from = 0;
  for (const { at, quantity } of quantities) {
    out += text.slice(from, at) + scaleQuantity(quantity, factor);
    from = at + quantity.length;
  }
  return out + text.slice(from);
}

/** The factor for cooking a recipe written for `own` servings for `wanted` ones. */
export function servingsFactor(wanted: number, own: number): number {
  return own > 0 && wanted > 0 ? wanted / own : 1;
}
