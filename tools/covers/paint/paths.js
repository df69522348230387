// @ts-check
// Paths and transforms the pieces, the tableware and the forms are drawn with.
import { TAU } from './base.js';

/**
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry @param {number} [rot]
 */
export function ellipse(ctx, x, y, rx, ry, rot = 0) {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.1, rx), Math.max(0.1, ry), rot, 0, TAU);
}
/**
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} w @param {number} h
 * @param {number | number[]} r corner radius, or radii
 */
export function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}
/**
 * A closed smooth blob through n jittered points around (x, y).
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry @param {import('./types').Rng} rng
 * @param {number} [n] @param {number} [jag] @param {number} [rot]
 */
export function blob(ctx, x, y, rx, ry, rng, n = 7, jag = 0.22, rot = 0) {
  /** @type {number[][]} */
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU + rot;
    const k = 1 - jag + rng() * jag * 2;
    pts.push([x + Math.cos(a) * rx * k, y + Math.sin(a) * ry * k]);
  }
  ctx.beginPath();
  /** @param {number[]} p @param {number[]} q */
  const mid = (p, q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  let m = mid(pts[n - 1], pts[0]);
  ctx.moveTo(m[0], m[1]);
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    m = mid(p, pts[(i + 1) % n]);
    ctx.quadraticCurveTo(p[0], p[1], m[0], m[1]);
  }
  ctx.closePath();
}
/**
 * Runs `fn` with the origin moved to (x, y) and turned by `rot`.
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rot @param {() => void} fn
 */
export function withTransform(ctx, x, y, rot, fn) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  fn();
  ctx.restore();
}
/**
 * A soft elliptic shadow under something standing at (x, y).
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry @param {number} [strength]
 */
export function softShadow(ctx, x, y, rx, ry, strength = 0.22) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, rx);
  g.addColorStop(0, `rgba(60,30,10,${strength})`);
  g.addColorStop(0.7, `rgba(60,30,10,${strength * 0.45})`);
  g.addColorStop(1, 'rgba(60,30,10,0)');
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, ry / rx);
  ctx.translate(-x, -y);
  ctx.fillStyle = g;
  ellipse(ctx, x, y, rx, rx);
  ctx.fill();
  ctx.restore();
}
