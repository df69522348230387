// @ts-check
// The canvas's size and the middle of the dish, and the arithmetic of numbers and colours.
export const W = 480;
export const H = 320;
/** Where the dish is centred: right of the middle, clear of the name label. */
export const CX = 246;
export const TAU = Math.PI * 2;
export const FONT = '"Noto Serif CJK SC", "Source Han Serif SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", serif';

/**
 * The same numbers in [0, 1) for the same text, so a cover is the same every time it is drawn.
 * @param {string} text
 * @returns {import('./types').Rng}
 */
export function rngFor(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/** @param {string} hex `#rrggbb` @returns {number[]} */
export const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/** @param {number[]} rgb @returns {string} `#rrggbb` */
export const hex = ([r, g, b]) => '#' + [r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');
/** `a` moved toward `b` by `t` (0..1). @param {string} a @param {string} b @param {number} t */
export const mix = (a, b, t) => {
  const x = rgb(a);
  const y = rgb(b);
  return hex(x.map((v, i) => v + (y[i] - v) * t));
};
/** Lighter (amt > 0, toward white) or darker (amt < 0, toward black). @param {string} c @param {number} amt */
export const shade = (c, amt) => (amt >= 0 ? mix(c, '#ffffff', amt) : mix(c, '#000000', -amt));
/** @param {string} c @param {number} a opacity */
export const alpha = (c, a) => {
  const [r, g, b] = rgb(c);
  return `rgba(${r},${g},${b},${a})`;
};
/** Brightness, 0 (black) to 1 (white). @param {string} c */
export const lum = (c) => {
  const [r, g, b] = rgb(c);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
};
