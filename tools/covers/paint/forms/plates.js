// @ts-check
import { CX, mix, shade, alpha, lum } from '../base.js';
import { ellipse, roundRect, withTransform, softShadow } from '../paths.js';
import { piece, mains, heap, garnish, pool, SAUCE_DEFAULT } from '../pieces.js';
import { plate, chopsticks } from '../tableware.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  stirfry(ctx, sketch, rng) {
    // The plate helper hands back the area for food, and the pool, heap and garnish are all sized
    // from it, so moving or resizing the plate carries them along.
    const food = plate(ctx, CX, 178, 156, 76, { band: alpha(sketch.label, 0.5) });
    if (sketch.sauce) pool(ctx, food.x, food.y + 6, food.rx * 0.9, food.ry * 0.8, sketch.sauce);
    const region = { x: food.x, y: food.y + 4, rx: food.rx * 0.8, ry: food.ry * 0.7 };
    heap(ctx, rng, region, mains(sketch, '#c0845c'), { count: 46, size: 15, mound: 0.55 });
    garnish(ctx, rng, region, sketch, 12, region.ry * 0.4);
    chopsticks(ctx);
  },
  braise(ctx, sketch, rng) {
    const sauce = sketch.sauce ?? SAUCE_DEFAULT;
    const food = plate(ctx, CX, 180, 150, 74, { rim: '#f6f1e6', band: '#2f5a8a' });
    pool(ctx, food.x, food.y + 4, food.rx * 0.92, food.ry * 0.84, sauce, 0.45);
    // Each ingredient is copied before it is tinted, so the sketch stays unchanged. Those with a
    // luminance above 0.6 get the smaller mix weight, 0.25 instead of 0.35.
    const list = mains(sketch, '#a85a34').map((m) => ({ ...m, colour: mix(m.colour, sauce, lum(m.colour) > 0.6 ? 0.25 : 0.35) }));
    const region = { x: food.x, y: food.y + 2, rx: food.rx * 0.7, ry: food.ry * 0.62 };
    heap(ctx, rng, region, list, { count: 20, size: 23, mound: 0.5 });
    // a glaze catching the light
    for (let i = 0; i < 10; i++) {
      // Highlights spread over 0.7 of the region's width radius and 0.6 of its height radius
      // either way, raised by 10 to sit on the mound.
      ellipse(ctx, region.x + (rng() - 0.5) * region.rx * 1.4, region.y + (rng() - 0.5) * region.ry * 1.2 - 10, 6, 2.5, -0.4);
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.fill();
    }
    garnish(ctx, rng, region, sketch, 10, 14);
    chopsticks(ctx);
  },
  cold(ctx, sketch, rng) {
    // a long plate
    softShadow(ctx, CX, 232, 170, 34, 0.3);
    ctx.fillStyle = '#dcd6cc';
    // The same rectangle is painted again in white 6 pixels higher, which leaves a grey strip
    // showing as the plate's front edge.
    roundRect(ctx, CX - 150, 104, 300, 140, 34);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, CX - 150, 98, 300, 140, 34);
    ctx.fill();
    ctx.fillStyle = '#f2eee8';
    roundRect(ctx, CX - 128, 112, 256, 112, 24);
    ctx.fill();
    // The code below reads list[0] without a check, so it relies on mains returning at least one
    // entry; the colour passed here is its fallback.
    const list = mains(sketch, '#c98f63');
    const x = CX;
    const y = 168;
    if (sketch.sauce) pool(ctx, x, y + 6, 112, 40, sketch.sauce, 0.3);
    // Most of these words match anywhere in the name, but 肉, 鸡, 鸭 and 鹅 must end it. So 凉拌鸡丝 goes
    // to the heap unless its first ingredient is lotus.
    if (/片|白切|白斩|叉烧|酱|烧肉|熏|醉|肺|卤|肉$|鸡$|鸭$|鹅$/.test(sketch.name) || list[0].shape === 'lotus') {
      // slices laid overlapping in an arc, each with its skin or crust along the top; soy-braised
      // and smoked meats take the colour of their sauce
      const m = sketch.sauce && /豉油|酱|卤|熏|叉烧/.test(sketch.name) ? { ...list[0], colour: mix(list[0].colour, sketch.sauce, 0.45) } : list[0];
      for (let i = 0; i < 10; i++) {
        // Dividing by 9 makes ten slices run from 0 to 1 exactly. The ends sit at y + 6, and the
        // sine lifts the middle ones by almost 16.
        const t = i / 9;
        const px = x - 100 + t * 200;
        const py = y + 6 - Math.sin(t * Math.PI) * 16;
        withTransform(ctx, px, py, 0.28, () => {
          if (m.shape === 'lotus') {
            piece(ctx, 'lotus', 0, 0, 30, 0, m.colour, rng);
            // This leaves just the callback, so the loop goes on to the next slice.
            return;
          }
          // Three layers make a slice: a darker back, a face two pixels higher and narrower, then
          // a 12 pixel strip for the skin.
          roundRect(ctx, -13, -28, 26, 60, 9);
          ctx.fillStyle = shade(m.colour, -0.3);
          ctx.fill();
          roundRect(ctx, -13, -30, 24, 58, 9);
          ctx.fillStyle = lum(m.colour) > 0.7 ? shade(m.colour, 0.25) : shade(m.colour, 0.18);
          ctx.fill();
          roundRect(ctx, -13, -30, 24, 12, [9, 9, 2, 2]);
          ctx.fillStyle = lum(m.colour) > 0.7 ? shade(m.colour, -0.12) : shade(m.colour, -0.2);
          ctx.fill();
        });
      }
      // The first ingredient is used up by the slices, so the others form a small heap to the
      // right.
      const rest = list.slice(1);
      if (rest.length) heap(ctx, rng, { x: x + 70, y: y + 30, rx: 40, ry: 10 }, rest, { count: 8, size: 11, mound: 0.2 });
    } else {
      heap(ctx, rng, { x, y, rx: 104, ry: 38 }, list, { count: 44, size: 14, mound: 0.55 });
    }
    garnish(ctx, rng, { x, y: y - 6, rx: 100, ry: 30 }, sketch, 14);
    chopsticks(ctx, 420, 28);
  },
};
