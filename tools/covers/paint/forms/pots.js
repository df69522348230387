// @ts-check
import { CX, TAU, mix, alpha, lum } from '../base.js';
import { ellipse, roundRect, withTransform, softShadow } from '../paths.js';
import { mains, heap, garnish, pool, SAUCE_DEFAULT } from '../pieces.js';
import { bowl, chopsticks, steam } from '../tableware.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // Painted from the trivet upwards. The lid comes after the food because it overlaps the pot's
  // right side, and the steam goes over everything.
  claypot(ctx, sketch, rng) {
    const sauce = sketch.sauce ?? SAUCE_DEFAULT;
    softShadow(ctx, CX, 262, 170, 34, 0.35);
    // trivet
    ellipse(ctx, CX, 258, 150, 28);
    ctx.fillStyle = '#8a6a3a';
    ctx.fill();
    // pot body
    ctx.beginPath();
    ctx.moveTo(CX - 148, 140);
    ctx.bezierCurveTo(CX - 160, 230, CX - 110, 262, CX, 262);
    ctx.bezierCurveTo(CX + 110, 262, CX + 160, 230, CX + 148, 140);
    ctx.closePath();
    const g = ctx.createLinearGradient(CX - 160, 0, CX + 160, 0);
    g.addColorStop(0, '#4a2a1a');
    g.addColorStop(0.4, '#7a4a2e');
    g.addColorStop(1, '#3a2014');
    ctx.fillStyle = g;
    ctx.fill();
    // handles
    ctx.fillStyle = '#5a321e';
    roundRect(ctx, CX - 178, 150, 34, 16, 8);
    ctx.fill();
    roundRect(ctx, CX + 144, 150, 34, 16, 8);
    ctx.fill();
    // rim and contents
    ellipse(ctx, CX, 140, 148, 52);
    ctx.fillStyle = '#5a3420';
    ctx.fill();
    ellipse(ctx, CX, 142, 136, 45);
    ctx.fillStyle = sauce;
    ctx.fill();
    // No helper draws this pot, so its food area is set by hand and must be kept in step with the
    // ellipses above.
    const food = { x: CX - 10, y: 144, rx: 118, ry: 36 };
    if (/饭/.test(sketch.name)) {
      // rice cooked in the pot, what was cooked with it laid on top
      const rice = '#f6f0e0';
      pool(ctx, food.x, food.y, food.rx, food.ry, rice, 0.3);
      for (let i = 0; i < 160; i++) {
        const a = rng() * TAU;
        // The square root spreads grains evenly over the area; a plain random radius would crowd
        // them at the centre. A draw of 0.25 gives 0.475, and the factor 0.95 keeps grain centres
        // inside the edge.
        const r = Math.sqrt(rng()) * 0.95;
        ellipse(ctx, food.x + Math.cos(a) * r * food.rx, food.y + Math.sin(a) * r * food.ry, 3.2, 1.8, rng() * TAU);
        ctx.fillStyle = i % 3 ? '#fffaf0' : '#e6dcc4';
        ctx.fill();
      }
      // Pale grain is left out because it is already painted as the bed of rice, while grain with
      // a luminance of 0.8 or less stays as a topping. If nothing remains, the full mains list is
      // used so the heap is not empty.
      const tops = sketch.main.filter((m) => !(m.shape === 'grain' && lum(m.colour) > 0.8));
      heap(ctx, rng, { x: food.x, y: food.y - 4, rx: food.rx * 0.7, ry: food.ry * 0.7 }, tops.length ? tops : mains(sketch, '#a85a34'), { count: 18, size: 15, mound: 0.3 });
      // This tests the sketch's own sauce, not the local value with its default, so a dish without
      // a sauce gets no streak.
      if (sketch.sauce) {
        ctx.strokeStyle = alpha(sketch.sauce, 0.7);
        ctx.lineWidth = 4;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(food.x - 80, food.y + 6);
        ctx.bezierCurveTo(food.x - 30, food.y - 14, food.x + 30, food.y + 20, food.x + 84, food.y - 2);
        ctx.stroke();
      }
    } else {
      pool(ctx, food.x, food.y, food.rx, food.ry, sauce, 0.35);
      heap(ctx, rng, food, mains(sketch, '#a85a34'), { count: 28, size: 16, mound: 0.3 });
    }
    garnish(ctx, rng, food, sketch, 12, 8);
    // the lid leaning on the right
    withTransform(ctx, CX + 150, 104, 0.55, () => {
      ellipse(ctx, 0, 0, 70, 24);
      ctx.fillStyle = '#6a3c24';
      ctx.fill();
      ellipse(ctx, 0, -6, 62, 18);
      ctx.fillStyle = '#8a5234';
      ctx.fill();
      roundRect(ctx, -12, -26, 24, 16, 6);
      ctx.fillStyle = '#5a321e';
      ctx.fill();
    });
    steam(ctx, CX - 20, 86);
  },
  hotpot(ctx, sketch, rng) {
    const dry = sketch.flags.includes('dry');
    // red chilli oil unless the name says the broth is sour, clear or of coconut
    const light = /椰子|清汤/.test(sketch.name) ? '#f3e8cc' : undefined;
    // The first match wins: the sketch's sauce, the light broth, then the name. 酸汤 alone gives
    // orange, 酸菜 or 关东煮 gives yellow even beside 酸汤, and the rest give red.
    const oil = sketch.sauce ?? light ?? (/酸汤|酸菜|关东煮/.test(sketch.name) ? (/关东煮|酸菜/.test(sketch.name) ? '#e8cf8a' : '#e0762a') : '#c8321e');
    if (dry) {
      // a small iron pot over a burner
      ellipse(ctx, CX, 262, 90, 20);
      ctx.fillStyle = '#3a3a3a';
      ctx.fill();
      for (let i = 0; i < 7; i++) {
        ellipse(ctx, CX - 60 + i * 20, 256, 6, 10);
        ctx.fillStyle = i % 2 ? '#4a8af0' : '#f0a030';
        ctx.fill();
      }
    }
    const food = bowl(ctx, CX, 148, 160, 60, dry ? 86 : 96, { body: dry ? '#3c3c3c' : '#f4f0ea', band: dry ? undefined : alpha(sketch.label, 0.75), inner: dry ? '#2a2420' : oil, foot: !dry });
    // A dry pot gets a smaller, darkened film of oil instead of a full surface of broth.
    if (dry) pool(ctx, food.x, food.y + 4, food.rx * 0.8, food.ry * 0.7, mix(oil, '#2a2420', 0.5), 0.2);
    else pool(ctx, food.x, food.y, food.rx, food.ry, oil, 0.45);
    heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.8, ry: food.ry * 0.72 }, mains(sketch, '#c0845c'), { count: dry ? 40 : 22, size: 15, mound: dry ? 0.55 : 0.15 });
    // Chilli pieces go with the default red oil or with any given sauce. The red is compared as a
    // string, so it must match the literal chosen above.
    if (oil === '#c8321e' || sketch.sauce) {
      for (let i = 0; i < 16; i++) {
        const a = rng() * TAU;
        const r = Math.sqrt(rng()) * 0.85;
        // In a dry pot the pieces are raised by 14 so that they lie on the taller mound.
        withTransform(ctx, food.x + Math.cos(a) * r * food.rx, food.y + Math.sin(a) * r * food.ry - (dry ? 14 : 0), rng() * TAU, () => {
          roundRect(ctx, -9, -3, 18, 6, 3);
          ctx.fillStyle = '#9a1a10';
          ctx.fill();
        });
      }
    }
    garnish(ctx, rng, food, sketch, 14);
    steam(ctx, CX, 72);
    chopsticks(ctx);
  },
};
