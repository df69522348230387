// @ts-check
import { CX, TAU, mix, shade, alpha, lum } from '../base.js';
import { ellipse, withTransform } from '../paths.js';
import { mains, heap, garnish, pool } from '../pieces.js';
import { plate, bowl, spoon, steam } from '../tableware.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // Paints from back to front: bowl and broth, oil drops, pieces, garnish, then steam and spoon.
  // The oil drops, heap and garnish are handed the same rng, so a random draw added early changes
  // what the later steps receive.
  soup(ctx, sketch, rng) {
    // A sauce colour wins. Without one the broth is pale unless the first main is exactly
    // '#d8432c'; that red has a brightness of about 0.43, so it also passes the 0.55 test.
    const broth = sketch.sauce ?? (sketch.main[0] && lum(sketch.main[0].colour) < 0.55 && sketch.main[0].colour === '#d8432c' ? '#e0603a' : '#f2e2b8');
    const food = bowl(ctx, CX, 150, 158, 62, 100, { band: alpha(sketch.label, 0.75), inner: broth });
    // Tints the broth 18% of the way toward the first main piece. With no main the broth is mixed
    // with itself and stays as it is.
    pool(ctx, food.x, food.y, food.rx, food.ry, mix(broth, sketch.main[0]?.colour ?? broth, 0.18), 0.5);
    // drops of oil on the surface
    for (let i = 0; i < 14; i++) {
      const a = rng() * TAU;
      // The square root spreads the drops evenly over the surface; a plain rng() would crowd them
      // at the centre. A draw of 0.25 gives 0.5 × 0.85 = 0.425 of the radius, and 0.85 keeps the
      // centres off the rim.
      const r = Math.sqrt(rng()) * 0.85;
      ellipse(ctx, food.x + Math.cos(a) * r * food.rx, food.y + Math.sin(a) * r * food.ry, 3 + rng() * 5, 2 + rng() * 3);
      ctx.fillStyle = alpha(shade(broth, 0.4), 0.55);
      ctx.fill();
    }
    heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.78, ry: food.ry * 0.65 }, mains(sketch, '#e0c080'), { count: 20, size: 14, mound: 0.1 });
    garnish(ctx, rng, food, sketch, 16);
    steam(ctx, CX, 70);
    spoon(ctx, 430, 250);
  },
  porridge(ctx, sketch, rng) {
    // The grain is the first main shaped as grain, else the first one brighter than 0.8, else a
    // stand-alone rice colour that is not part of sketch.main.
    const grain = sketch.main.find((m) => m.shape === 'grain') ?? sketch.main.find((m) => lum(m.colour) > 0.8) ?? { colour: '#f7f2e4' };
    const base = mix(grain.colour, '#f6efe0', 0.35);
    const food = bowl(ctx, CX, 150, 150, 58, 96, { band: alpha(sketch.label, 0.6), inner: base });
    pool(ctx, food.x, food.y, food.rx, food.ry, base, 0.5);
    for (let i = 0; i < 140; i++) {
      const a = rng() * TAU;
      const r = Math.sqrt(rng()) * 0.9;
      ellipse(ctx, food.x + Math.cos(a) * r * food.rx, food.y + Math.sin(a) * r * food.ry, 2.6, 1.6, rng() * TAU);
      // Odd grains are lightened by 40% and even ones darkened by 10%, so they stand out from a
      // base mixed from the same colour.
      ctx.fillStyle = alpha(shade(grain.colour, i % 2 ? 0.4 : -0.1), 0.8);
      ctx.fill();
    }
    // Compares by identity, so just the piece chosen as grain is left out. When the default colour
    // was used, all the mains become toppings.
    const tops = sketch.main.filter((m) => m !== grain);
    if (tops.length) heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.55, ry: food.ry * 0.5 }, tops, { count: 12, size: 13, mound: 0.1 });
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.7, ry: food.ry * 0.6 }, sketch, 14);
    steam(ctx, CX, 76);
    spoon(ctx, 432, 248);
  },
  dessert(ctx, sketch, rng) {
    // Names with 沙, 糊 or 泥 are pastes and take 85% of the main colour; other sweets take 30% and
    // stay close to cream.
    const base = sketch.sauce ?? (sketch.main[0] ? mix('#f4ead6', sketch.main[0].colour, /沙|糊|泥/.test(sketch.name) ? 0.85 : 0.3) : '#f6ead0');
    const food = bowl(ctx, CX, 150, 128, 50, 92, { band: alpha(sketch.label, 0.6), inner: base });
    pool(ctx, food.x, food.y, food.rx, food.ry, shade(base, 0.05), 0.5);
    const bits = sketch.main.filter((m) => m.colour !== base);
    // Pieces in the base's own colour would vanish in it and are dropped. If none remain, balls
    // 20% darker than the base keep the heap from being empty.
    const list = bits.length ? bits : [{ colour: shade(base, -0.2), shape: 'ball' }];
    heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.78, ry: food.ry * 0.66 }, list, { count: 22, size: 13, mound: 0.15 });
    garnish(ctx, rng, food, sketch, 18);
    spoon(ctx, 420, 240);
  },
  custard(ctx, sketch, rng) {
    const egg = sketch.main.find((m) => m.shape === 'curd')?.colour;
    // A name with 蛋 ignores the sauce here and takes the egg colour; other names prefer the sauce,
    // then the egg. Both fall back to cream.
    const top = (/蛋/.test(sketch.name) ? egg : sketch.sauce ?? egg) ?? '#fbf5e6';
    const surface = mix(top, '#fff8e8', 0.25);
    if (/布丁/.test(sketch.name)) {
      const food = plate(ctx, CX, 210, 140, 56);
      ctx.beginPath();
      ctx.moveTo(food.x - 70, food.y + 4);
      ctx.lineTo(food.x - 52, food.y - 96);
      ctx.lineTo(food.x + 52, food.y - 96);
      ctx.lineTo(food.x + 70, food.y + 4);
      ctx.quadraticCurveTo(food.x, food.y + 26, food.x - 70, food.y + 4);
      ctx.fillStyle = '#f4c860';
      ctx.fill();
      ellipse(ctx, food.x, food.y - 96, 52, 14);
      ctx.fillStyle = '#8a4010';
      ctx.fill();
      ctx.fillStyle = '#a85a1a';
      ctx.beginPath();
      ctx.moveTo(food.x - 52, food.y - 96);
      // The caramel's lower edge zigzags between 80 and 66 above the plate's centre. Six steps of
      // 17.3 cover 103.8 of the top's 104 width.
      for (let i = 0; i <= 6; i++) ctx.lineTo(food.x - 52 + i * 17.3, food.y - 80 + (i % 2) * 14);
      ctx.lineTo(food.x + 52, food.y - 96);
      ctx.fill();
      spoon(ctx, 420, 240);
      // A pudding is complete here, in fixed colours and without garnish; the bowl below is for
      // the other custards.
      return;
    }
    const food = bowl(ctx, CX, 152, 130, 50, 90, { band: alpha(sketch.label, 0.6), inner: surface });
    const g = ctx.createRadialGradient(food.x - 30, food.y - 10, 10, food.x, food.y, food.rx);
    g.addColorStop(0, shade(surface, 0.35));
    g.addColorStop(1, surface);
    ellipse(ctx, food.x, food.y, food.rx, food.ry);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.ellipse(food.x, food.y, food.rx * 0.7, food.ry * 0.55, 0, Math.PI * 1.1, Math.PI * 1.5);
    ctx.stroke();
    // A drop of sauce is added only when it is dark and has not already coloured the whole
    // surface.
    if (sketch.sauce && sketch.sauce !== top && lum(sketch.sauce) < 0.6) {
      ellipse(ctx, food.x + 10, food.y + 4, 30, 10);
      ctx.fillStyle = alpha(sketch.sauce, 0.7);
      ctx.fill();
    }
    const bits = sketch.main.filter((m) => m.shape !== 'curd' && lum(m.colour) < 0.85);
    if (bits.length) heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.5, ry: food.ry * 0.45 }, bits, { count: 9, size: 12, mound: 0 });
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.6, ry: food.ry * 0.55 }, sketch, 12);
    spoon(ctx, 420, 240);
  },
  eggs(ctx, sketch, rng) {
    const tea = sketch.sauce ?? '#7a4a2a';
    const food = bowl(ctx, CX, 154, 140, 54, 90, { band: alpha(sketch.label, 0.6), inner: tea });
    pool(ctx, food.x, food.y, food.rx, food.ry, tea, 0.35);
    const spots = [[-56, -6], [4, -14], [62, -4], [-26, 16], [34, 16]];
    for (const [dx, dy] of spots) {
      const x = food.x + dx;
      const y = food.y + dy - 8;
      ellipse(ctx, x, y, 26, 20, 0.3);
      const g = ctx.createRadialGradient(x - 8, y - 8, 2, x, y, 26);
      g.addColorStop(0, '#d9b08a');
      g.addColorStop(1, '#8a5a3a');
      ctx.fillStyle = g;
      ctx.fill();
      ctx.strokeStyle = alpha('#4a2a14', 0.6);
      ctx.lineWidth = 1.2;
      for (let k = 0; k < 6; k++) {
        ctx.beginPath();
        const a = rng() * TAU;
        ctx.moveTo(x + Math.cos(a) * 6, y + Math.sin(a) * 5);
        // Each crack ends half a radian further round than it starts. Its end lies at most 20 from
        // the centre, the egg's shorter radius, so it stays inside however the egg is tilted.
        ctx.lineTo(x + Math.cos(a + 0.5) * 20, y + Math.sin(a + 0.5) * 15);
        ctx.stroke();
      }
    }
    // star anise
    withTransform(ctx, food.x - 90, food.y + 4, 0.2, () => {
      ctx.fillStyle = '#6a2a14';
      for (let k = 0; k < 8; k++) {
        // The rotation adds up from petal to petal: eight turns of an eighth make the full circle.
        ctx.rotate(TAU / 8);
        ellipse(ctx, 9, 0, 9, 3.5);
        ctx.fill();
      }
    });
    garnish(ctx, rng, food, sketch, 6);
    spoon(ctx, 430, 250);
  },
};
