// @ts-check
import { CX, TAU, mix, shade } from '../base.js';
import { ellipse, roundRect, withTransform, softShadow } from '../paths.js';
import { piece, garnish } from '../pieces.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // The canvas keeps later paint on top, so the order of the blocks is the stacking order: the
  // straw comes before the liquid and is covered from y 86 down, while the glass walls and rim go
  // over everything inside.
  glass(ctx, sketch, rng) {
    // The sauce colour wins, then the first main ingredient, then a cream fallback that also
    // covers an empty ingredient list.
    const drink = sketch.sauce ?? sketch.main[0]?.colour ?? '#f4e6c8';
    const x = CX;
    softShadow(ctx, x, 282, 90, 16, 0.3);
    // coaster
    ellipse(ctx, x, 280, 86, 18);
    ctx.fillStyle = '#c9a068';
    ctx.fill();
    // straw, unless it is wine
    if (!/酒$/.test(sketch.name)) {
      ctx.strokeStyle = shade(sketch.label, 0.2);
      ctx.lineWidth = 9;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(x + 10, 250);
      ctx.lineTo(x + 44, 26);
      ctx.stroke();
    }
    // liquid
    ctx.beginPath();
    ctx.moveTo(x - 58, 86);
    ctx.lineTo(x + 58, 86);
    ctx.lineTo(x + 48, 272);
    ctx.lineTo(x - 48, 272);
    ctx.closePath();
    const g = ctx.createLinearGradient(x - 58, 0, x + 58, 0);
    g.addColorStop(0, shade(drink, -0.08));
    g.addColorStop(0.4, shade(drink, 0.12));
    g.addColorStop(1, shade(drink, -0.15));
    ctx.fillStyle = g;
    ctx.fill();
    // grains settled in a layer at the bottom; in a cup, fruit on top of them
    const grain = sketch.main.find((m) => m.shape === 'grain');
    if (grain) {
      // A clip can only be narrowed until the state is restored. Without this save and its
      // restore, the ice, fruit and glass below would be cut to the bottom layer too.
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(x - 52, 200);
      ctx.lineTo(x + 52, 200);
      ctx.lineTo(x + 48, 272);
      ctx.lineTo(x - 48, 272);
      ctx.closePath();
      ctx.clip();
      ctx.fillStyle = mix(grain.colour, drink, 0.25);
      ctx.fillRect(x - 60, 206, 120, 70);
      for (let i = 0; i < 120; i++) {
        ellipse(ctx, x - 52 + rng() * 104, 210 + rng() * 62, 3, 1.8, rng() * TAU);
        ctx.fillStyle = i % 2 ? shade(grain.colour, 0.3) : shade(grain.colour, -0.2);
        ctx.fill();
      }
      ctx.restore();
      const tops = sketch.main.filter((m) => m !== grain && m.shape === 'chunk');
      if (/杯$/.test(sketch.name) && tops.length) {
        // Colours cycle through the chunk ingredients, so two of them alternate over the six
        // pieces.
        for (let i = 0; i < 6; i++) piece(ctx, 'chunk', x - 40 + i * 16, 94 + (i % 2) * 6, 13, rng() * TAU, tops[i % tops.length].colour, rng);
      }
    }
    // what floats in it
    if (/珍珠/.test(sketch.name)) {
      // Rows of six stack upwards in steps of 12: i 0 to 5 sit at y 262, 6 to 11 at 250, and the
      // last four at 226.
      for (let i = 0; i < 22; i++) piece(ctx, 'ball', x - 38 + (i % 6) * 15 + rng() * 4, 262 - Math.floor(i / 6) * 12, 12, 0, '#2a1a12', rng);
    }
    // 奶茶 contains 茶, so it needs its own exclusion, which holds even when the name also has 冰.
    if (/冰|柠檬|酸梅|茶/.test(sketch.name) && !/奶茶/.test(sketch.name)) {
      for (let i = 0; i < 4; i++) {
        withTransform(ctx, x - 28 + i * 18, 110 + (i % 2) * 18, 0.3 * i, () => {
          roundRect(ctx, -12, -12, 24, 24, 5);
          ctx.fillStyle = 'rgba(255,255,255,0.45)';
          ctx.fill();
        });
      }
    }
    const fruit = sketch.main.find((m) => m.shape === 'ball' || m.shape === 'slice');
    // Names with 珍珠 already have balls in this part of the glass, so the fruit is skipped.
    if (fruit && !/珍珠/.test(sketch.name)) {
      for (let i = 0; i < 6; i++) piece(ctx, fruit.shape, x - 30 + i * 12, 250 - (i % 2) * 14, 14, rng(), fruit.colour, rng);
    }
    // glass
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = 4;
    ctx.beginPath();
    // The path is left open at the top, where the rim ellipse closes the shape.
    ctx.moveTo(x - 62, 60);
    ctx.lineTo(x - 50, 276);
    ctx.lineTo(x + 50, 276);
    ctx.lineTo(x + 62, 60);
    ctx.stroke();
    ellipse(ctx, x, 60, 62, 10);
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    roundRect(ctx, x - 48, 96, 10, 160, 5);
    ctx.fill();
    // a slice of lemon on the rim
    if (sketch.main.some((m) => m.colour === '#f4d03f')) {
      ctx.fillStyle = '#f4d03f';
      ctx.beginPath();
      // The arc runs from 144 to 351 degrees over the top, and closing it draws the straight cut.
      // The inner radius of 20 leaves a 6 pixel rind.
      ctx.arc(x - 60, 64, 26, Math.PI * 0.8, Math.PI * 1.95);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#fbeea0';
      ctx.beginPath();
      ctx.arc(x - 60, 64, 20, Math.PI * 0.85, Math.PI * 1.9);
      ctx.closePath();
      ctx.fill();
    }
    garnish(ctx, rng, { x, y: 90, rx: 44, ry: 4 }, sketch, 4);
  },
};
