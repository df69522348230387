// @ts-check
// Plates, bowls, chopsticks, a spoon and steam: what most forms set their food in or beside.
import { shade } from './base.js';
import { ellipse, roundRect, withTransform, softShadow } from './paths.js';

/**
 * A round plate; returns the ellipse of its well.
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry
 * @param {{ rim?: string, well?: string, band?: string }} [look]
 * @returns {import('./types').Region}
 */
export function plate(ctx, x, y, rx, ry, { rim = '#ffffff', well = '#f3efe8', band } = {}) {
  softShadow(ctx, x, y + ry * 0.35, rx * 1.08, ry * 1.05, 0.28);
  ellipse(ctx, x, y + 5, rx, ry);
  ctx.fillStyle = '#ddd6ca';
  ctx.fill();
  ellipse(ctx, x, y, rx, ry);
  ctx.fillStyle = rim;
  ctx.fill();
  if (band) {
    ctx.strokeStyle = band;
    ctx.lineWidth = 3;
    ellipse(ctx, x, y, rx * 0.92, ry * 0.9);
    ctx.stroke();
  }
  const g = ctx.createLinearGradient(0, y - ry, 0, y + ry);
  g.addColorStop(0, shade(well, -0.06));
  g.addColorStop(1, well);
  ellipse(ctx, x, y + ry * 0.04, rx * 0.76, ry * 0.72);
  ctx.fillStyle = g;
  ctx.fill();
  return { x, y: y + ry * 0.04, rx: rx * 0.76, ry: ry * 0.72 };
}

/**
 * A bowl seen from above the rim; returns the ellipse of its contents.
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry @param {number} depth
 * @param {{ body?: string, band?: string, inner?: string, foot?: boolean }} [look]
 * @returns {import('./types').Region}
 */
export function bowl(ctx, x, y, rx, ry, depth, { body = '#ffffff', band, inner = '#f4f0ea', foot = true } = {}) {
  softShadow(ctx, x, y + depth + ry * 0.2, rx * 1.0, ry * 0.9, 0.3);
  ctx.beginPath();
  ctx.moveTo(x - rx, y);
  ctx.bezierCurveTo(x - rx, y + depth * 1.1, x - rx * 0.45, y + depth * 1.05, x - rx * 0.35, y + depth);
  ctx.lineTo(x + rx * 0.35, y + depth);
  ctx.bezierCurveTo(x + rx * 0.45, y + depth * 1.05, x + rx, y + depth * 1.1, x + rx, y);
  ctx.closePath();
  const g = ctx.createLinearGradient(x - rx, 0, x + rx, 0);
  g.addColorStop(0, shade(body, -0.12));
  g.addColorStop(0.35, shade(body, 0.1));
  g.addColorStop(1, shade(body, -0.2));
  ctx.fillStyle = g;
  ctx.fill();
  if (foot) {
    ctx.fillStyle = shade(body, -0.22);
    roundRect(ctx, x - rx * 0.32, y + depth - 2, rx * 0.64, 8, 3);
    ctx.fill();
  }
  if (band) {
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x - rx, y);
    ctx.bezierCurveTo(x - rx, y + depth * 1.1, x - rx * 0.45, y + depth * 1.05, x - rx * 0.35, y + depth);
    ctx.lineTo(x + rx * 0.35, y + depth);
    ctx.bezierCurveTo(x + rx * 0.45, y + depth * 1.05, x + rx, y + depth * 1.1, x + rx, y);
    ctx.closePath();
    ctx.clip();
    ctx.strokeStyle = band;
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.ellipse(x, y + depth * 0.35, rx * 0.99, ry, 0, 0, Math.PI);
    ctx.stroke();
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(x, y + depth * 0.5, rx * 0.96, ry, 0, 0, Math.PI);
    ctx.stroke();
    ctx.restore();
  }
  ellipse(ctx, x, y, rx, ry);
  ctx.fillStyle = shade(body, 0.15);
  ctx.fill();
  ellipse(ctx, x, y + 1, rx * 0.95, ry * 0.9);
  ctx.fillStyle = inner;
  ctx.fill();
  return { x, y: y + ry * 0.06, rx: rx * 0.9, ry: ry * 0.8 };
}

/** @param {import('./types').Ctx} ctx @param {number} [x] @param {number} [y] */
export function chopsticks(ctx, x = 416, y = 40) {
  ctx.save();
  ctx.lineCap = 'round';
  for (const [dx, w] of [[0, 6], [16, 6]]) {
    ctx.strokeStyle = '#6b4325';
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.moveTo(x + dx, y);
    ctx.lineTo(x + dx + 22, y + 250);
    ctx.stroke();
    ctx.strokeStyle = '#a8744a';
    ctx.lineWidth = w * 0.4;
    ctx.beginPath();
    ctx.moveTo(x + dx - 1, y + 4);
    ctx.lineTo(x + dx + 20, y + 240);
    ctx.stroke();
  }
  ctx.restore();
}
/** @param {import('./types').Ctx} ctx @param {number} [x] @param {number} [y] @param {string} [colour] */
export function spoon(ctx, x = 432, y = 200, colour = '#ffffff') {
  ctx.save();
  softShadow(ctx, x + 4, y + 26, 34, 14, 0.2);
  withTransform(ctx, x, y, -0.9, () => {
    ellipse(ctx, 0, 0, 30, 18);
    ctx.fillStyle = colour;
    ctx.fill();
    ellipse(ctx, -2, 0, 22, 12);
    ctx.fillStyle = shade(colour, -0.08);
    ctx.fill();
    roundRect(ctx, 24, -5, 56, 10, 5);
    ctx.fillStyle = colour;
    ctx.fill();
  });
  ctx.restore();
}
/** Wisps of steam rising from (x, y). @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} [n] @param {number} [spread] */
export function steam(ctx, x, y, n = 3, spread = 40) {
  ctx.save();
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  for (let i = 0; i < n; i++) {
    const sx = x + (i - (n - 1) / 2) * spread;
    ctx.beginPath();
    ctx.moveTo(sx, y);
    ctx.bezierCurveTo(sx - 12, y - 14, sx + 12, y - 26, sx, y - 40);
    ctx.stroke();
  }
  ctx.restore();
}
