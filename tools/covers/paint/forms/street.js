// @ts-check
import { CX, TAU, mix, shade, alpha, lum } from '../base.js';
import { ellipse, roundRect, softShadow } from '../paths.js';
import { piece, mains, heap, garnish } from '../pieces.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // The board is painted first, then each skewer as a stick with its pieces over it, and finally
  // the spice and garnish, so each layer hides part of the one before.
  skewers(ctx, sketch, rng) {
    // a long board
    softShadow(ctx, CX, 240, 190, 36, 0.3);
    ctx.fillStyle = '#b8804a';
    roundRect(ctx, CX - 156, 110, 312, 140, 18);
    ctx.fill();
    // The upper face ends at y 240 and the darker one beneath at 250, so a band 10 high stays
    // visible as the board's thickness.
    ctx.fillStyle = '#c9945c';
    roundRect(ctx, CX - 156, 104, 312, 136, 18);
    ctx.fill();
    ctx.strokeStyle = alpha('#8a5a2a', 0.25);
    ctx.lineWidth = 2;
    for (let y = 118; y < 236; y += 14) {
      ctx.beginPath();
      ctx.moveTo(CX - 148, y + rng() * 4);
      ctx.bezierCurveTo(CX - 60, y - 4, CX + 60, y + 6, CX + 148, y);
      ctx.stroke();
    }
    const list = mains(sketch, '#9a5231');
    // A matching name overrides the ingredient shapes: each piece becomes a ball, and the size
    // goes from 22 to 26.
    const round = /葫芦|丸|面筋/.test(sketch.name);
    for (let k = 0; k < 4; k++) {
      const y = 132 + k * 28;
      const x0 = CX - 136;
      ctx.strokeStyle = '#e8d0a0';
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // The stick tilts, falling from y - 6 at its right end to y + 6 at its left. It is drawn
      // before the pieces so that they appear threaded on it.
      ctx.moveTo(x0 - 6, y + 6);
      ctx.lineTo(x0 + 276, y - 6);
      ctx.stroke();
      for (let i = 0; i < 5; i++) {
        // Adding k shifts the sequence by one on each skewer. With two ingredients the first runs
        // 0, 1, 0, 1, 0 and the second 1, 0, 1, 0, 1. The modulus is never zero because mains
        // returns at least one entry.
        const m = list[(i + k) % list.length];
        const x = x0 + 50 + i * 40;
        // Pieces climb 2.4 for each 40 across, roughly following the tilt of the stick.
        const py = y + 2 - i * 2.4;
        // Strips and slices are drawn as chunks, while other shapes keep their own drawing.
        piece(ctx, round ? 'ball' : m.shape === 'strip' || m.shape === 'slice' ? 'chunk' : m.shape, x, py, round ? 26 : 22, rng() * TAU, m.colour, rng);
      }
    }
    // spice dusted over the top
    for (let i = 0; i < 70; i++) {
      ellipse(ctx, CX - 100 + rng() * 220, 124 + rng() * 100, 1.6, 1.2);
      ctx.fillStyle = i % 3 ? '#9a2a1a' : '#6a4a2a';
      ctx.fill();
    }
    garnish(ctx, rng, { x: CX + 20, y: 176, rx: 130, ry: 40 }, sketch, 8);
  },
  // The basket body, its paper, the opening, the heap and the garnish are stacked in that order;
  // the dip stands apart at fixed coordinates.
  fried(ctx, sketch, rng) {
    // a basket lined with paper
    softShadow(ctx, CX, 250, 170, 36, 0.3);
    ctx.beginPath();
    ctx.moveTo(CX - 140, 140);
    ctx.lineTo(CX - 112, 256);
    ctx.lineTo(CX + 112, 256);
    ctx.lineTo(CX + 140, 140);
    ctx.closePath();
    ctx.fillStyle = '#b8803a';
    ctx.fill();
    ctx.strokeStyle = '#8a5a2a';
    ctx.lineWidth = 2;
    for (let x = CX - 132; x < CX + 136; x += 16) {
      ctx.beginPath();
      ctx.moveTo(x, 146);
      // Each line leans a fifth of the way towards the centre, the same slope as the basket sides,
      // which go from 140 to 112 off centre.
      ctx.lineTo(x + (CX - x) * 0.2, 252);
      ctx.stroke();
    }
    ctx.fillStyle = '#faf6ee';
    ctx.beginPath();
    ctx.moveTo(CX - 132, 150);
    // Eleven points spaced 26.4 apart cover the 264 from CX - 132 to CX + 132. Even ones sit at y
    // 110 and odd ones at 130, so both ends are peaks.
    for (let i = 0; i <= 10; i++) ctx.lineTo(CX - 132 + i * 26.4, 110 + (i % 2) * 20);
    ctx.lineTo(CX + 132, 150);
    ctx.closePath();
    ctx.fill();
    ellipse(ctx, CX, 142, 140, 32);
    ctx.fillStyle = '#f4ecdc';
    ctx.fill();
    // A sauce changes the frying colour only when its lum is below 0.5; a lighter or absent one
    // leaves the fixed golden tone.
    const golden = sketch.sauce && lum(sketch.sauce) < 0.5 ? mix('#d9963a', sketch.sauce, 0.4) : '#d9963a';
    // dough fried in sticks, potatoes in chips
    const sticks = /油条|薯条/.test(sketch.name);
    // New objects are built, so the sketch's own ingredients stay unchanged. The stick names force
    // strips on everything; otherwise balls and strips survive and the rest become chunks.
    const list = mains(sketch, '#c98f63').map((m) => ({ colour: mix(m.colour, golden, 0.72), shape: sticks ? 'strip' : m.shape === 'ball' || m.shape === 'strip' ? m.shape : 'chunk' }));
    // A mound of 1.1 on a region only 26 high lifts the centre by 28.6, so the food stands above
    // the basket opening.
    heap(ctx, rng, { x: CX, y: 140, rx: 118, ry: 26 }, list, { count: 30, size: 20, mound: 1.1 });
    // The garnish region is centred 16 above the heap's, so that it falls on the raised pieces.
    garnish(ctx, rng, { x: CX, y: 124, rx: 100, ry: 20 }, sketch, 12);
    // a dip
    ellipse(ctx, 420, 270, 32, 13);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ellipse(ctx, 420, 270, 24, 8);
    ctx.fillStyle = sketch.sauce ?? '#c9341f';
    ctx.fill();
  },
  // The winding effect depends on paint order: the rear passes of the coil, then the stick, then
  // the front passes.
  spiral(ctx, sketch, rng) {
    // two sticks, each wound round with a strip of gluten (or potato), over the coals of a grill
    softShadow(ctx, CX, 240, 190, 36, 0.3);
    ctx.fillStyle = '#2a2420';
    roundRect(ctx, CX - 160, 108, 320, 144, 14);
    ctx.fill();
    ctx.fillStyle = '#3c332c';
    roundRect(ctx, CX - 160, 102, 320, 140, 14);
    ctx.fill();
    // The embers come before the bars, so the grill lies over them.
    for (let i = 0; i < 40; i++) {
      ellipse(ctx, CX - 140 + rng() * 280, 116 + rng() * 114, 3 + rng() * 4, 2 + rng() * 2);
      ctx.fillStyle = alpha(i % 3 ? '#e0542a' : '#f0a040', 0.35);
      ctx.fill();
    }
    ctx.strokeStyle = '#8a8a8a';
    ctx.lineWidth = 3;
    for (let gx = CX - 140; gx <= CX + 140; gx += 28) {
      ctx.beginPath();
      ctx.moveTo(gx, 108);
      ctx.lineTo(gx, 236);
      ctx.stroke();
    }
    const list = mains(sketch, '#d8a45a');
    // Only the first ingredient colours the coil; any others are ignored here.
    const strip = sketch.sauce ? mix(list[0].colour, sketch.sauce, 0.22) : list[0].colour;
    for (let k = 0; k < 2; k++) {
      const y = 146 + k * 60;
      const x0 = CX - 150;
      const x1 = CX + 146;
      // The coil starts 50 in from the left end and stops 24 short of the right, leaving bare
      // stick at both ends.
      const from = x0 + 50;
      const to = x1 - 24;
      const turns = 6;
      const r = 21;
      /** The coil at t in [0, 1]: its point and whether it passes in front of the stick. */
      const at = (/** @type {number} */ t) => {
        // One turn takes a sixth of the range. At t = 1/12 the angle is half a turn, its cosine is
        // -1, and the point lies behind the stick.
        const a = t * turns * TAU;
        return { x: from + (to - from) * t + Math.cos(a) * 9, y: y - t * 6 + Math.sin(a) * r, front: Math.cos(a) > 0 };
      };
      /** @param {boolean} front */
      const coil = (front) => {
        // each pass in front of (or behind) the stick as one stroke, outlined so the turns read apart
        /** @type {{ x: number, y: number }[][]} */
        const runs = [];
        let run = null;
        for (let i = 0; i <= 280; i++) {
          const p = at(i / 280);
          // A point on the other side ends the current run. Without this reset, a line would be
          // drawn straight across from one pass to the next.
          if (p.front !== front) {
            run = null;
            continue;
          }
          // The array is stored while still empty, and later pushes fill that same array, so a run
          // needs no closing step.
          if (!run) runs.push((run = []));
          run.push(p);
        }
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        /** @type {[string, number][]} */
        const strokes = front ? [[shade(strip, -0.4), 14], [strip, 10]] : [[shade(strip, -0.5), 12]];
        // Front passes get a 14 wide outline under a 10 wide strip, leaving 2 on each side. Rear
        // passes get a single darker stroke.
        for (const line of runs) {
          for (const [colour, width] of strokes) {
            ctx.strokeStyle = colour;
            ctx.lineWidth = width;
            ctx.beginPath();
            line.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)));
            ctx.stroke();
          }
        }
      };
      coil(false);
      ctx.strokeStyle = '#e8d0a0';
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(x0, y + 6);
      ctx.lineTo(x1, y - 6);
      ctx.stroke();
      coil(true);
      // the glaze catching the light along the front of each turn
      ctx.strokeStyle = alpha(shade(strip, 0.5), 0.6);
      ctx.lineWidth = 3;
      for (let i = 0; i < turns; i++) {
        // The highlight runs from 0.02 to 0.2 of a turn, about 7 to 72 degrees. That stays below
        // 90, where the coil passes behind the stick.
        const p = at((i + 0.02) / turns);
        const q = at((i + 0.2) / turns);
        ctx.beginPath();
        ctx.moveTo(p.x, p.y - 3);
        ctx.lineTo(q.x, q.y - 3);
        ctx.stroke();
      }
    }
    // chilli and cumin dusted over them
    for (let i = 0; i < 90; i++) {
      ellipse(ctx, CX - 96 + rng() * 220, 120 + rng() * 110, 1.6, 1.2);
      ctx.fillStyle = i % 3 ? '#9a2a1a' : '#6a4a2a';
      ctx.fill();
    }
    garnish(ctx, rng, { x: CX + 20, y: 178, rx: 120, ry: 44 }, sketch, 10);
  },
};
