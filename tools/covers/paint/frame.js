// @ts-check
// What every cover has around its dish: the background and the name label.
import { W, H, CX, FONT, alpha } from './base.js';
import { roundRect } from './paths.js';

/**
 * @param {import('./types').Ctx} ctx @param {import('./types').Sketch} sketch @param {import('./types').Rng} rng
 */
export function background(ctx, sketch, rng) {
  ctx.fillStyle = sketch.background;
  ctx.fillRect(0, 0, W, H);
  const g = ctx.createRadialGradient(CX, 150, 40, CX, 150, 340);
  g.addColorStop(0, alpha('#ffffff', 0.55));
  g.addColorStop(1, alpha('#ffffff', 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  // a hint of the main ingredient's colour in the corners
  const tint = sketch.main[0]?.colour ?? sketch.label;
  for (const [x, y, r] of [[470, 10, 120], [90, 330, 130]]) {
    const t = ctx.createRadialGradient(x, y, 0, x, y, r);
    t.addColorStop(0, alpha(tint, 0.22));
    t.addColorStop(1, alpha(tint, 0));
    ctx.fillStyle = t;
    ctx.fillRect(0, 0, W, H);
  }
  void rng;
}

/**
 * The dish name, top to bottom, on a seal-like label at the left edge.
 * @param {import('./types').Ctx} ctx @param {import('./types').Sketch} sketch
 */
export function label(ctx, sketch) {
  const chars = [...sketch.name];
  const n = chars.length;
  const size = n <= 3 ? 38 : n <= 4 ? 36 : n <= 5 ? 34 : n <= 6 ? 32 : n <= 7 ? 30 : Math.max(16, Math.floor(262 / (n * 1.08)));
  const step = size * 1.08;
  const h = n * step + size * 0.6;
  const w = size + 20;
  const x = 14;
  const y = Math.max(6, (H - h) / 2);
  ctx.save();
  ctx.shadowColor = 'rgba(60,30,10,0.25)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 3;
  roundRect(ctx, x, y, w, h, 10);
  ctx.fillStyle = sketch.label;
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = alpha('#ffffff', 0.45);
  ctx.lineWidth = 1.5;
  roundRect(ctx, x + 4, y + 4, w - 8, h - 8, 7);
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.font = `700 ${size}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  chars.forEach((ch, i) => ctx.fillText(ch, x + w / 2, y + size * 0.3 + step * (i + 0.5) + 1));
}

