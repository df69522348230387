// @ts-check
// Pieces of food and how they are heaped, sauced and garnished.
import { TAU, mix, shade, alpha } from './base.js';
import { ellipse, roundRect, blob, withTransform } from './paths.js';

// Each draws one piece centred at (x, y) of size s, turned by rot.
/** @type {Record<string, import('./types').Piece>} */
export const PIECES = {
  // Two blobs and a highlight give the lump its depth. Each blob draws six random numbers, so the
  // lower and upper outlines differ, and changing the point count would shift later random choices
  // in the picture.
  chunk(ctx, x, y, s, rot, c, rng) {
    blob(ctx, x, y + s * 0.14, s * 0.78, s * 0.62, rng, 6, 0.22, rot);
    ctx.fillStyle = shade(c, -0.28);
    ctx.fill();
    blob(ctx, x, y, s * 0.74, s * 0.58, rng, 6, 0.2, rot);
    ctx.fillStyle = c;
    ctx.fill();
    // The highlight ignores rot, so the light comes from the upper left on every chunk, however it
    // is turned.
    ellipse(ctx, x - s * 0.22, y - s * 0.18, s * 0.26, s * 0.14, -0.4);
    ctx.fillStyle = alpha(shade(c, 0.55), 0.55);
    ctx.fill();
  },
  cube(ctx, x, y, s, rot, c) {
    // Only 0.3 of the rotation is applied. A full turn becomes 108 degrees, which limits how far
    // the front face swings from the bottom.
    withTransform(ctx, x, y, rot * 0.3, () => {
      const a = s * 0.62;
      roundRect(ctx, -a, -a * 0.7, a * 2, a * 1.7, a * 0.3);
      ctx.fillStyle = shade(c, -0.25);
      ctx.fill();
      // The top face ends at 0.35a and the body under it at a, so a darker front face 0.65a high
      // remains. For s = 20, a is 12.4 and that face about 8.
      roundRect(ctx, -a, -a * 0.9, a * 2, a * 1.25, a * 0.3);
      ctx.fillStyle = c;
      ctx.fill();
      roundRect(ctx, -a * 0.7, -a * 0.75, a * 1.1, a * 0.35, a * 0.15);
      ctx.fillStyle = alpha(shade(c, 0.6), 0.5);
      ctx.fill();
    });
  },
  strip(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot, () => {
      // l is half the length, so a strip of size 20 is 54 long. This makes it reach much further
      // from its centre than a chunk of the same size.
      const l = s * 1.35;
      const w = s * 0.24;
      roundRect(ctx, -l, -w + w * 0.35, l * 2, w * 2, w);
      ctx.fillStyle = shade(c, -0.3);
      ctx.fill();
      // The lighter body ends at 0.8w and the darker one at 1.35w, which leaves a shaded edge
      // along one side. It turns with the strip, since both are drawn in the rotated frame.
      roundRect(ctx, -l, -w, l * 2, w * 1.8, w);
      ctx.fillStyle = c;
      ctx.fill();
      ctx.strokeStyle = alpha(shade(c, 0.5), 0.55);
      ctx.lineWidth = w * 0.45;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(-l * 0.7, -w * 0.4);
      ctx.lineTo(l * 0.5, -w * 0.4);
      ctx.stroke();
    });
  },
  slice(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot, () => {
      // The lower ellipse is slightly larger and shifted down by 0.12s, so it shows as the slice's
      // thickness.
      ellipse(ctx, 0, s * 0.12, s * 0.92, s * 0.5);
      ctx.fillStyle = shade(c, -0.3);
      ctx.fill();
      ellipse(ctx, 0, 0, s * 0.9, s * 0.48);
      ctx.fillStyle = c;
      ctx.fill();
      ellipse(ctx, -s * 0.1, -s * 0.16, s * 0.6, s * 0.16);
      ctx.fillStyle = alpha(shade(c, 0.45), 0.55);
      ctx.fill();
    });
  },
  leaf(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot, () => {
      const l = s * 1.25;
      const w = s * 0.62;
      // The outline is a function because it is traced twice, once shifted for the shaded
      // underside and once in place for the leaf.
      const path = () => {
        ctx.beginPath();
        ctx.moveTo(-l, 0);
        ctx.bezierCurveTo(-l * 0.4, -w * 1.2, l * 0.5, -w, l, 0);
        ctx.bezierCurveTo(l * 0.5, w, -l * 0.4, w * 1.2, -l, 0);
        ctx.closePath();
      };
      // Path points take the transform in force when they are added, so the shift must be undone
      // before the second path call or both layers would coincide.
      ctx.save();
      ctx.translate(0, s * 0.1);
      path();
      ctx.fillStyle = shade(c, -0.3);
      ctx.fill();
      ctx.restore();
      path();
      // The gradient runs across the leaf's width in its own frame, so it turns with the leaf.
      const g = ctx.createLinearGradient(0, -w, 0, w);
      g.addColorStop(0, shade(c, 0.18));
      g.addColorStop(1, shade(c, -0.1));
      ctx.fillStyle = g;
      ctx.fill();
      ctx.strokeStyle = alpha(shade(c, 0.6), 0.8);
      // The floor of 1 keeps the vein visible on small leaves: at s = 5 the formula alone would
      // give 0.6.
      ctx.lineWidth = Math.max(1, s * 0.12);
      ctx.beginPath();
      ctx.moveTo(-l * 1.05, 0);
      ctx.quadraticCurveTo(0, -w * 0.15, l * 0.75, 0);
      ctx.stroke();
    });
  },
  ball(ctx, x, y, s, _rot, c) {
    const r = s * 0.72;
    // The shaded ellipse reaches 1.15r below the centre and the ball only r, leaving a thin
    // crescent underneath. The rotation is unused because a ball looks the same at any angle.
    ellipse(ctx, x, y + r * 0.25, r, r * 0.9);
    ctx.fillStyle = shade(c, -0.3);
    ctx.fill();
    // The inner circle is set up and to the left, which puts the bright spot there.
    const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r);
    g.addColorStop(0, shade(c, 0.5));
    g.addColorStop(0.6, c);
    g.addColorStop(1, shade(c, -0.15));
    ellipse(ctx, x, y, r, r);
    ctx.fillStyle = g;
    ctx.fill();
  },
  curd(ctx, x, y, s, rot, c, rng) {
    // Three lumps sit a third of a turn apart, each finished before the next so that they overlap.
    // Each takes two blobs of seven points, making 42 random draws for one curd.
    for (let i = 0; i < 3; i++) {
      const a = rot + (i / 3) * TAU;
      const px = x + Math.cos(a) * s * 0.35;
      const py = y + Math.sin(a) * s * 0.25;
      blob(ctx, px, py + s * 0.1, s * 0.55, s * 0.42, rng, 7, 0.3);
      ctx.fillStyle = shade(c, -0.18);
      ctx.fill();
      blob(ctx, px, py, s * 0.5, s * 0.38, rng, 7, 0.3);
      ctx.fillStyle = c;
      ctx.fill();
    }
    ellipse(ctx, x - s * 0.1, y - s * 0.12, s * 0.3, s * 0.16);
    ctx.fillStyle = alpha(shade(c, 0.6), 0.7);
    ctx.fill();
  },
  bean(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot, () => {
      // A bean is about 0.8s wide against 1.8s for a slice, so it looks much smaller in a heap at
      // the same size setting.
      ellipse(ctx, 0, s * 0.08, s * 0.42, s * 0.3);
      ctx.fillStyle = shade(c, -0.3);
      ctx.fill();
      ellipse(ctx, 0, 0, s * 0.4, s * 0.28);
      ctx.fillStyle = c;
      ctx.fill();
      ellipse(ctx, -s * 0.12, -s * 0.08, s * 0.14, s * 0.08);
      ctx.fillStyle = alpha(shade(c, 0.6), 0.7);
      ctx.fill();
    });
  },
  shrimp(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot, () => {
      const r = s * 0.62;
      ctx.lineCap = 'round';
      ctx.strokeStyle = shade(c, -0.42);
      // The body is a thick stroked arc rather than a filled shape. The darker arc is wider and
      // slightly lower, so it shows as an outline that is heavier below.
      ctx.lineWidth = s * 0.6;
      ctx.beginPath();
      ctx.arc(0, s * 0.06, r, Math.PI * 0.1, Math.PI * 1.35);
      ctx.stroke();
      ctx.strokeStyle = c;
      ctx.lineWidth = s * 0.5;
      ctx.beginPath();
      ctx.arc(0, 0, r, Math.PI * 0.1, Math.PI * 1.35);
      ctx.stroke();
      ctx.strokeStyle = alpha(shade(c, 0.55), 0.8);
      ctx.lineWidth = Math.max(1, s * 0.07);
      for (let i = 0; i < 4; i++) {
        // The four segment lines sit at 0.35, 0.6, 0.85 and 1.1 pi, inside the arc's range of 0.1
        // to 1.35 pi. They reach 0.22s either side of its middle, just short of the body's 0.25s.
        const a = Math.PI * (0.35 + i * 0.25);
        ctx.beginPath();
        ctx.moveTo(Math.cos(a) * (r - s * 0.22), Math.sin(a) * (r - s * 0.22));
        ctx.lineTo(Math.cos(a) * (r + s * 0.22), Math.sin(a) * (r + s * 0.22));
        ctx.stroke();
      }
      // tail
      const tx = Math.cos(Math.PI * 1.35) * r;
      // The tail is attached where the arc ends, so the 1.35 pi here has to change together with
      // the arcs above.
      const ty = Math.sin(Math.PI * 1.35) * r;
      ctx.fillStyle = shade(c, -0.1);
      ctx.beginPath();
      ctx.moveTo(tx, ty);
      ctx.lineTo(tx + s * 0.45, ty - s * 0.3);
      ctx.lineTo(tx + s * 0.35, ty + s * 0.2);
      ctx.closePath();
      ctx.fill();
    });
  },
  ring(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot, () => {
      // This width serves both strokes. The ring is stroked rather than filled, so whatever lies
      // beneath shows through its middle.
      ctx.lineWidth = s * 0.28;
      ctx.strokeStyle = shade(c, -0.3);
      ellipse(ctx, 0, s * 0.08, s * 0.6, s * 0.42);
      ctx.stroke();
      ctx.strokeStyle = c;
      ellipse(ctx, 0, 0, s * 0.6, s * 0.42);
      ctx.stroke();
    });
  },
  grain(ctx, x, y, s, rot, c, rng) {
    for (let i = 0; i < 7; i++) {
      const a = rng() * TAU;
      // With no square root here, the grains gather towards the centre and the cluster thins out
      // at its edge. The rotation passed in is unused, as each grain takes its own angle.
      const r = rng() * s * 0.8;
      const px = x + Math.cos(a) * r;
      const py = y + Math.sin(a) * r * 0.7;
      ellipse(ctx, px, py + s * 0.05, s * 0.2, s * 0.15, a);
      ctx.fillStyle = shade(c, -0.28);
      ctx.fill();
      ellipse(ctx, px, py, s * 0.18, s * 0.13, a);
      ctx.fillStyle = c;
      ctx.fill();
    }
  },
  mushroom(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot * 0.4, () => {
      ctx.fillStyle = '#efe2c8';
      // The stem is painted first so that the cap and its underside cover its top.
      roundRect(ctx, -s * 0.16, 0, s * 0.32, s * 0.5, s * 0.1);
      ctx.fill();
      ctx.beginPath();
      // Canvas y grows downwards, so sweeping from pi to a full turn traces the upper half. It
      // calls the context directly because the ellipse helper draws only whole ones.
      ctx.ellipse(0, s * 0.05, s * 0.78, s * 0.58, 0, Math.PI, TAU);
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
      ellipse(ctx, 0, s * 0.05, s * 0.78, s * 0.14);
      ctx.fillStyle = shade(c, 0.45);
      ctx.fill();
      ellipse(ctx, -s * 0.25, -s * 0.28, s * 0.2, s * 0.1, -0.3);
      ctx.fillStyle = alpha(shade(c, 0.5), 0.6);
      ctx.fill();
    });
  },
  floret(ctx, x, y, s, _rot, c, rng) {
    // The rotation is ignored, which keeps the stem pointing down.
    ctx.fillStyle = mix(c, '#d8e8b0', 0.5);
    roundRect(ctx, x - s * 0.16, y, s * 0.32, s * 0.6, s * 0.1);
    ctx.fill();
    for (let i = 0; i < 6; i++) {
      // The lumps are about 1.047 radians apart and the jitter stays below 1, so they keep their
      // order around the head while varying in spacing.
      const a = (i / 6) * TAU + rng();
      const px = x + Math.cos(a) * s * 0.38;
      const py = y - s * 0.1 + Math.sin(a) * s * 0.28;
      ellipse(ctx, px, py, s * 0.36, s * 0.32);
      ctx.fillStyle = i % 2 ? c : shade(c, -0.15);
      ctx.fill();
    }
    ellipse(ctx, x - s * 0.1, y - s * 0.25, s * 0.22, s * 0.14);
    ctx.fillStyle = alpha(shade(c, 0.45), 0.7);
    ctx.fill();
  },
  shell(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot * 0.3, () => {
      ctx.beginPath();
      ctx.moveTo(0, s * 0.55);
      // The fan spreads from a hinge at (0, 0.55s), and closing the path adds the second straight
      // side back to it.
      ctx.arc(0, s * 0.55, s * 0.95, Math.PI * 1.15, Math.PI * 1.85);
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
      ctx.strokeStyle = shade(c, -0.3);
      ctx.lineWidth = Math.max(1, s * 0.08);
      for (let i = 1; i < 5; i++) {
        // The fan spans 0.7 pi, and steps of 0.14 pi cut it into five equal parts. The four ribs
        // therefore avoid both edges.
        const a = Math.PI * (1.15 + i * 0.14);
        ctx.beginPath();
        ctx.moveTo(0, s * 0.55);
        ctx.lineTo(Math.cos(a) * s * 0.95, s * 0.55 + Math.sin(a) * s * 0.95);
        ctx.stroke();
      }
    });
  },
  lotus(ctx, x, y, s, rot, c) {
    withTransform(ctx, x, y, rot * 0.2, () => {
      ellipse(ctx, 0, s * 0.1, s * 0.9, s * 0.62);
      ctx.fillStyle = shade(c, -0.22);
      ctx.fill();
      ellipse(ctx, 0, 0, s * 0.88, s * 0.6);
      ctx.fillStyle = c;
      ctx.fill();
      // This fill is set once and also colours the centre hole after the loop.
      ctx.fillStyle = shade(c, -0.3);
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * TAU;
        // The holes are spaced on a flattened ellipse, 0.5s by 0.32s, to match the slant of the
        // slice.
        ellipse(ctx, Math.cos(a) * s * 0.5, Math.sin(a) * s * 0.32, s * 0.14, s * 0.1);
        ctx.fill();
      }
      ellipse(ctx, 0, 0, s * 0.13, s * 0.1);
      ctx.fill();
    });
  },
  snail(ctx, x, y, s, rot, c) {
    // a coiled shell, its point turned by rot and its mouth dark
    withTransform(ctx, x, y, rot, () => {
      ctx.beginPath();
      ctx.moveTo(s * 1.05, 0);
      ctx.quadraticCurveTo(s * 0.3, -s * 0.62, -s * 0.35, -s * 0.5);
      // The final true makes the arc run anticlockwise round the left end. The other direction
      // would bulge back towards the point and cut into the body.
      ctx.arc(-s * 0.35, 0, s * 0.5, -Math.PI / 2, Math.PI / 2, true);
      ctx.quadraticCurveTo(s * 0.3, s * 0.62, s * 1.05, 0);
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
      ctx.strokeStyle = alpha(shade(c, 0.45), 0.9);
      ctx.lineWidth = Math.max(1, s * 0.09);
      // Each k places one band. At 0.25 it crosses at 0.775s with a half height of 0.125s, and at
      // 0.8 it crosses at 0.17s with 0.4s, so bands widen away from the point.
      for (const k of [0.25, 0.55, 0.8]) {
        ctx.beginPath();
        ctx.moveTo(s * (1.05 - k * 1.1), -s * 0.5 * k);
        ctx.quadraticCurveTo(s * (1.2 - k * 1.1), 0, s * (1.05 - k * 1.1), s * 0.5 * k);
        ctx.stroke();
      }
      ellipse(ctx, -s * 0.5, 0, s * 0.28, s * 0.36);
      ctx.fillStyle = shade(c, -0.5);
      ctx.fill();
    });
  },
  ear(ctx, x, y, s, rot, c, rng) {
    // A jag of 0.35 lets each point's distance vary from 0.65 to 1.35 of the radius, giving a more
    // ragged edge than a chunk has.
    blob(ctx, x, y, s * 0.85, s * 0.6, rng, 9, 0.35, rot);
    ctx.fillStyle = c;
    ctx.fill();
    ctx.strokeStyle = alpha(shade(c, 0.35), 0.9);
    ctx.lineWidth = Math.max(1, s * 0.1);
    // The blob is still the current path, so this traces the edge just filled. It has to come
    // before the highlight's ellipse, which starts a new path.
    ctx.stroke();
    ellipse(ctx, x - s * 0.2, y - s * 0.15, s * 0.25, s * 0.1, rot);
    ctx.fillStyle = alpha('#ffffff', 0.25);
    ctx.fill();
  },
};
/**
 * @param {import('./types').Ctx} ctx @param {string} shape @param {number} x @param {number} y @param {number} s @param {number} rot
 * @param {string} c @param {import('./types').Rng} rng
 */
export function piece(ctx, shape, x, y, s, rot, c, rng) {
  // An unknown shape falls back to a chunk. The chosen function is called detached from PIECES, so
  // pieces must not rely on this.
  (PIECES[shape] ?? PIECES.chunk)(ctx, x, y, s, rot, c, rng);
}

/**
 * The main ingredients, or a stand-in colour so every dish has something to draw.
 * @param {import('./types').Sketch} sketch @param {string} fallback @returns {import('./types').Main[]}
 */
export function mains(sketch, fallback) {
  // A non-empty list is returned as it is, not copied, so changing the result would change the
  // sketch.
  return sketch.main.length ? sketch.main : [{ colour: fallback, shape: 'chunk' }];
}
/**
 * Picks a main ingredient, the first more often than the second and third.
 * @param {import('./types').Main[]} list @param {import('./types').Rng} rng
 */
export function pick(list, rng) {
  // Weights are cut to the list's length and the draw is scaled to their sum, so two ingredients
  // get about 65 and 35 percent. Entries after the third have no weight.
  const w = [0.55, 0.3, 0.15].slice(0, list.length);
  let u = rng() * w.reduce((a, b) => a + b, 0);
  for (let i = 0; i < list.length; i++) {
    // The weights are taken off until u is used up. With three entries, a draw of 0.7 leaves 0.15
    // after the first and -0.15 after the second, so the second is chosen.
    u -= w[i];
    if (u <= 0) return list[i];
  }
  // This covers rounding that leaves u slightly above zero after the last weight. An empty list
  // gives undefined, so callers must pass at least one entry.
  return list[list.length - 1];
}

/**
 * A mound of pieces inside an ellipse: the middle ones sit higher and are drawn last.
 * @param {import('./types').Ctx} ctx @param {import('./types').Rng} rng @param {import('./types').Region} region @param {import('./types').Main[]} list
 * @param {{ count: number, size: number, mound?: number, spread?: number }} how
 */
export function heap(ctx, rng, region, list, { count, size, mound = 0.5, spread = 0.92 }) {
  // All pieces are placed before any is drawn, because the paint order is known only after
  // sorting. It also means that random draws made inside the shapes cannot affect positions within
  // this heap.
  const pieces = [];
  for (let i = 0; i < count; i++) {
    const m = pick(list, rng);
    const a = rng() * TAU;
    // The square root evens out the density over the ellipse, and spread below 1 keeps centres
    // inside the rim. Pieces can still overhang it by their own size.
    const r = Math.sqrt(rng()) * spread;
    const x = region.x + Math.cos(a) * r * region.rx;
    const y = region.y + Math.sin(a) * r * region.ry;
    // The lift falls from its full height at the centre to nearly nothing at the edge. With ry 40
    // and mound 0.5 it is 20 in the middle and 15 at r = 0.5.
    const lift = mound * region.ry * (1 - r * r);
    // Depth starts from the position before lifting, so pieces lower in the region are painted
    // later, and a fifth of the lift moves raised ones slightly later too. Sizes vary from 0.8 to
    // 1.25 times the one given.
    pieces.push({ m, x, y: y - lift, depth: y + lift * 0.2, s: size * (0.8 + rng() * 0.45), rot: rng() * TAU });
  }
  pieces.sort((p, q) => p.depth - q.depth);
  for (const p of pieces) piece(ctx, p.m.shape, p.x, p.y, p.s, p.rot, p.m.colour, rng);
}

/**
 * Garnish scattered over a region: scallion rings, sesame, chilli, coriander leaves.
 * @param {import('./types').Ctx} ctx @param {import('./types').Rng} rng @param {import('./types').Region} region
 * @param {Pick<import('./types').Sketch, 'garnish'>} sketch @param {number} [count] @param {number} [lift]
 */
export function garnish(ctx, rng, region, sketch, count = 14, lift = 0) {
  // Each garnish entry gets its own full scatter, so several kinds add up rather than share the
  // count, and later ones land on top. An empty list draws nothing.
  for (const g of sketch.garnish) {
    // With a count of 14, sesame gets 28 marks, dots get 11 and other kinds 14.
    const n = g.kind === 'sesame' ? count * 2 : g.kind === 'dot' ? Math.round(count * 0.8) : count;
    for (let i = 0; i < n; i++) {
      const a = rng() * TAU;
      const r = Math.sqrt(rng()) * 0.85;
      const x = region.x + Math.cos(a) * r * region.rx;
      // With a lift, marks near the centre move up in the same curve as heap uses, which lets them
      // sit on a domed surface.
      const y = region.y + Math.sin(a) * r * region.ry - lift * (1 - r * r);
      const rot = rng() * TAU;
      // Saving for each mark keeps its colours and line width from leaking into the caller's
      // drawing.
      ctx.save();
      switch (g.kind) {
        case 'sesame':
          ellipse(ctx, x, y, 2.4, 1.4, rot);
          ctx.fillStyle = g.colour;
          ctx.fill();
          break;
        case 'chilli':
          withTransform(ctx, x, y, rot, () => {
            // The corner radius of 2.6 is half the height, so both ends are fully round.
            roundRect(ctx, -7, -2.6, 14, 5.2, 2.6);
            ctx.fillStyle = g.colour;
            ctx.fill();
            ctx.fillStyle = alpha('#ffffff', 0.35);
            roundRect(ctx, -5, -2, 8, 1.4, 0.7);
            ctx.fill();
          });
          break;
        case 'scallion':
          ctx.lineWidth = 1.8;
          ctx.strokeStyle = g.colour;
          // The scallion is stroked without a fill, leaving an open ring with the food visible
          // inside.
          ellipse(ctx, x, y, 3.4, 2.6, rot);
          ctx.stroke();
          break;
        case 'dot':
          ellipse(ctx, x, y, 2.2, 2);
          ctx.fillStyle = g.colour;
          ctx.fill();
          break;
        case 'petal':
          ellipse(ctx, x, y, 1.8, 1.3, rot);
          ctx.fillStyle = g.colour;
          ctx.fill();
          break;
        // Any kind not listed above is drawn as a small leaf. Its control points lie 4.5 from the
        // axis, but the curve reaches only half of that, so the leaf is 4.5 across.
        default:
          withTransform(ctx, x, y, rot, () => {
            ctx.beginPath();
            ctx.moveTo(-5, 0);
            ctx.quadraticCurveTo(0, -4.5, 5, 0);
            ctx.quadraticCurveTo(0, 4.5, -5, 0);
            ctx.fillStyle = g.colour;
            ctx.fill();
          });
      }
      ctx.restore();
    }
  }
}

/**
 * A glossy pool of sauce or broth.
 * @param {import('./types').Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry @param {string} c @param {number} [gloss]
 */
export function pool(ctx, x, y, rx, ry, c, gloss = 0.35) {
  // The inner circle is offset up and to the left, the same side as the gloss stroke below.
  const g = ctx.createRadialGradient(x - rx * 0.2, y - ry * 0.3, rx * 0.1, x, y, rx);
  g.addColorStop(0, shade(c, 0.12));
  g.addColorStop(1, shade(c, -0.12));
  ellipse(ctx, x, y, rx, ry);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = alpha('#ffffff', gloss);
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The gloss is a short arc from 198 to 261 degrees, in the upper left and inside the rim. The
  // stroke colour, line width and round cap stay set on the context afterwards, so callers should
  // set their own before stroking.
  ctx.ellipse(x, y, rx * 0.82, ry * 0.72, 0, Math.PI * 1.1, Math.PI * 1.45);
  ctx.stroke();
}

/** The brown of a braise when the recipe names no sauce of its own. */
export const SAUCE_DEFAULT = '#8a4a22';
