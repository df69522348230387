/** A length of time named in a step's text: where it stands and how long a timer for it runs. */
export interface DurationMatch {
  /** Index of the first character and one past the last, in the text as given. */
  start: number;
  end: number;
  /** Exactly the characters between start and end. */
  text: string;
  /** Length of the timer in whole seconds: the upper end of a range. */
  seconds: number;
}

/** A piece of a step's text; pieces joined give the text back unchanged. */
export interface StepSegment {
  text: string;
  /** Index of the piece's first character in the text. */
  at: number;
  /** Set on a piece that names a length of time. */
  seconds?: number;
}

const HOUR = 3600;
const MINUTE = 60;
const SECOND = 1;

const CN_DIGITS: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const RANGE_MARKS = new Set(['-', '－', '–', '—', '~', '～', '〜', '到', '至']);
/** After a bare 分 these make it a share ("三分之一", "八分满", "七分熟"), not minutes. */
const NOT_MINUTES_AFTER = new Set(['之', '满', '熟', '饱', '干', '开', '成']);

interface Num {
  value: number;
  end: number;
  /** "一两", "七八": two neighbouring numerals, a range of their own. */
  upper?: number;
}

interface Span {
  seconds: number;
  end: number;
  /** The unit of the last part, for a lower end written without one ("8-10分钟"). */
  unit: number;
}

const isAsciiDigit = (c: string | undefined) => c !== undefined && ((c >= '0' && c <= '9') || (c >= '０' && c <= '９'));
const isCnNumeral = (c: string | undefined) => c !== undefined && (c in CN_DIGITS || c === '十' || c === '百');

function asciiValue(c: string): number {
  const code = c.charCodeAt(0);
  return code >= 0xff10 ? code - 0xff10 : code - 48;
}

/** Digits, with an optional decimal part: "10", "1.5", "１０". */
function readDigits(text: string, i: number): Num | undefined {
  let j = i;
  let value = 0;
  while (isAsciiDigit(text[j])) value = value * 10 + asciiValue(text[j++]);
  if (j === i) return undefined;
  if ((text[j] === '.' || text[j] === '．') && isAsciiDigit(text[j + 1])) {
    let scale = 0.1;
    j++;
    while (isAsciiDigit(text[j])) {
      value += asciiValue(text[j++]) * scale;
      scale /= 10;
    }
  }
  return { value, end: j };
}

/** Chinese numerals up to the hundreds: "十", "十五", "二十", "一百二十", and the pairs "一两", "七八". */
function readCnNumber(text: string, i: number): Num | undefined {
  let j = i;
  while (isCnNumeral(text[j])) j++;
  if (j === i) return undefined;
  const s = text.slice(i, j);
  if (s.length === 2 && !s.includes('十') && !s.includes('百')) {
    const a = CN_DIGITS[s[0]];
    const b = CN_DIGITS[s[1]];
    return b === a + 1 ? { value: a, upper: b, end: j } : undefined;
  }
  let total = 0;
  let digit: number | undefined;
  for (const c of s) {
    if (c === '百' || c === '十') {
      const place = c === '百' ? 100 : 10;
      total += (digit ?? 1) * place;
      digit = undefined;
    } else {
      if (digit !== undefined) return undefined; // "三五" and the like name no one number
      digit = CN_DIGITS[c];
    }
  }
  return { value: total + (digit ?? 0), end: j };
}

function readNumber(text: string, i: number): Num | undefined {
  return readDigits(text, i) ?? readCnNumber(text, i);
}

/** A count before a unit: "10", "1个半", "两个", "半", "半个". */
function readQuantity(text: string, i: number): Num | undefined {
  if (text[i] === '半') return { value: 0.5, end: text[i + 1] === '个' ? i + 2 : i + 1 };
  const n = readNumber(text, i);
  if (!n) return undefined;
  let end = n.end;
  if (text[end] === '个') end++;
  if (text[end] === '半') return n.upper === undefined ? { value: n.value + 0.5, end: end + 1 } : undefined;
  return { ...n, end };
}

/** A unit after a count; a bare 分 counts as minutes only where it is followed by a half or a number of seconds. */
function readUnit(text: string, i: number, bareMinute: boolean): { unit: number; end: number; half?: boolean } | undefined {
  if (text.startsWith('小时', i) || text.startsWith('钟头', i)) return { unit: HOUR, end: i + 2 };
  if (text.startsWith('分钟', i)) return { unit: MINUTE, end: i + 2 };
  if (text.startsWith('秒钟', i)) return { unit: SECOND, end: i + 2 };
  if (text[i] === '秒') return { unit: SECOND, end: i + 1 };
  if (text[i] === '分') {
    if (text[i + 1] === '半') return { unit: MINUTE, end: text[i + 2] === '钟' ? i + 3 : i + 2, half: true };
    if (bareMinute && !NOT_MINUTES_AFTER.has(text[i + 1] ?? '')) return { unit: MINUTE, end: i + 1 };
    const s = readNumber(text, i + 1);
    if (s && s.upper === undefined && text[s.end] === '秒') return { unit: MINUTE, end: i + 1 };
  }
  return undefined;
}

/** One count with its unit: "10分钟", "1个半小时", "1分半钟". */
function readPart(text: string, i: number, bareMinute: boolean): Span | undefined {
  const q = readQuantity(text, i);
  if (!q) return undefined;
  const u = readUnit(text, q.end, bareMinute);
  if (!u) return undefined;
  if (u.half && text[q.end - 1] === '半') return undefined; // "半分半" is no length
  const value = q.upper ?? q.value;
  return { seconds: (value + (u.half ? 0.5 : 0)) * u.unit, end: u.end, unit: u.unit };
}

/** Parts of falling units one after another: "1小时20分钟", "1分30秒". */
function readCompound(text: string, i: number): Span | undefined {
  const first = readPart(text, i, false);
  if (!first) return undefined;
  let span = first;
  // A length with a half in it ("1个半小时", "1分半钟") takes no smaller part after it.
  while (span.unit !== SECOND && !text.slice(i, span.end).includes('半')) {
    const next = readPart(text, span.end, span.unit === HOUR);
    if (!next || next.unit >= span.unit) break;
    span = { seconds: span.seconds + next.seconds, end: next.end, unit: next.unit };
  }
  return span;
}

/** A length starting at i: one length, or a range of two whose upper end counts. */
function readDuration(text: string, i: number): { seconds: number; end: number } | undefined {
  const whole = readCompound(text, i);
  const lowEnd = whole?.end ?? readQuantity(text, i)?.end;
  if (lowEnd !== undefined && RANGE_MARKS.has(text[lowEnd])) {
    const upper = readCompound(text, lowEnd + 1);
    if (upper) {
      const lower = whole?.seconds ?? (readQuantity(text, i)?.value ?? 0) * upper.unit;
      return { seconds: Math.max(lower, upper.seconds), end: upper.end };
    }
  }
  return whole;
}

/** A match may not begin inside a number: "12分钟" is never read as "2分钟". */
function beginsNumber(text: string, i: number): boolean {
  const before = text[i - 1];
  if (isAsciiDigit(text[i])) return !isAsciiDigit(before) && before !== '.' && before !== '．';
  if (isCnNumeral(text[i])) return !isCnNumeral(before);
  return text[i] === '半';
}

/** Every length of time named in the text, left to right, none overlapping. */
export function findDurations(text: string): DurationMatch[] {
  const found: DurationMatch[] = [];
  let i = 0;
  while (i < text.length) {
    const d = beginsNumber(text, i) ? readDuration(text, i) : undefined;
    const seconds = d ? Math.round(d.seconds) : 0;
    if (d && seconds > 0) {
      found.push({ start: i, end: d.end, text: text.slice(i, d.end), seconds });
      i = d.end;
    } else {
      i++;
    }
  }
  return found;
}

/** The text cut into plain pieces and lengths of time; joined, the pieces are the text itself. */
export function splitStep(text: string): StepSegment[] {
  const segments: StepSegment[] = [];
  let at = 0;
  for (const m of findDurations(text)) {
    if (m.start > at) segments.push({ text: text.slice(at, m.start), at });
    segments.push({ text: m.text, at: m.start, seconds: m.seconds });
    at = m.end;
  }
  if (at < text.length) segments.push({ text: text.slice(at), at });
  return segments;
}

/** A length as a cook says it: "10分钟", "1小时30分钟", "45秒". */
export function spokenLength(seconds: number): string {
  const h = Math.floor(seconds / HOUR);
  const m = Math.floor((seconds % HOUR) / MINUTE);
  const s = seconds % MINUTE;
  return (h ? `${h}小时` : '') + (m ? `${m}分钟` : '') + (s || (!h && !m) ? `${s}秒` : '');
}
