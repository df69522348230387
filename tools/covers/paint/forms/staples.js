// @ts-check
import { CX, TAU, mix, shade, alpha, lum } from '../base.js';
import { ellipse } from '../paths.js';
import { heap, garnish, pool } from '../pieces.js';
import { plate, bowl, chopsticks, steam } from '../tableware.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // Canvas paint covers what is already there, so the steps run from back to front: vessel,
  // liquid, strands, toppings, garnish, steam, and last the lifted strands and chopsticks. Random
  // numbers come from one shared sequence, so adding or removing an rng call changes everything
  // drawn after it.
  noodles(ctx, sketch, rng) {
    const dry = sketch.flags.includes('dry');
    // The first strip with lum above 0.75 counts as the noodle. Its colour also serves as its
    // identity further down, where mains of that colour are kept out of the toppings.
    const noodle = sketch.main.find((m) => m.shape === 'strip' && lum(m.colour) > 0.75)?.colour ?? '#f0d890';
    const broth = dry ? sketch.sauce ?? '#e8c890' : sketch.sauce ?? '#e8c080';
    // The returned x, y, rx and ry describe the ellipse the food sits in, and everything placed in
    // the vessel below is measured from them.
    const food = dry ? plate(ctx, CX, 180, 156, 74) : bowl(ctx, CX, 150, 156, 60, 100, { band: alpha(sketch.label, 0.75), inner: broth });
    if (!dry) pool(ctx, food.x, food.y, food.rx, food.ry, broth, 0.4);
    else if (sketch.sauce) pool(ctx, food.x, food.y + 4, food.rx * 0.8, food.ry * 0.7, sketch.sauce);
    // a tangle of strands, each outlined so they read apart
    ctx.save();
    // The ellipse is only a path here, and clip turns it into the mask. Strands reach well past
    // their centres, so without it they would run over the rim.
    ellipse(ctx, food.x, food.y, food.rx * 0.94, food.ry * 0.9);
    ctx.clip();
    ctx.lineCap = 'round';
    for (let i = 0; i < 70; i++) {
      const a = rng() * TAU;
      // The square root spreads the centres evenly over the area instead of crowding the middle. A
      // draw of 0.25 gives 0.5, then 0.4 after the 0.8 inset.
      const r = Math.sqrt(rng()) * 0.8;
      const x0 = food.x + Math.cos(a) * r * food.rx;
      const y0 = food.y + Math.sin(a) * r * food.ry;
      const ang = rng() * TAU;
      const len = 50 + rng() * 60;
      const dx = (Math.cos(ang) * len) / 2;
      // Dividing by 4 rather than 2 flattens the strands to suit the tilted dish. A length of 80
      // spans 80 across when level, but only 40 down when upright.
      const dy = (Math.sin(ang) * len) / 4;
      const c1 = [x0 + (rng() - 0.5) * 70, y0 + (rng() - 0.5) * 30];
      const c2 = [x0 + (rng() - 0.5) * 70, y0 + (rng() - 0.5) * 30];
      /** @type {[string, number][]} */
      const strokes = [[shade(noodle, -0.22), 5.4], [i % 4 ? noodle : shade(noodle, 0.25), 3.6]];
      // The wide stroke goes first and the narrow one covers its middle, leaving an edge of (5.4 -
      // 3.6) / 2 = 0.9 on each side. Both are finished before the next strand starts, so crossings
      // look layered.
      for (const [colour, width] of strokes) {
        ctx.strokeStyle = colour;
        ctx.lineWidth = width;
        ctx.beginPath();
        ctx.moveTo(x0 - dx, y0 - dy);
        ctx.bezierCurveTo(c1[0], c1[1], c2[0], c2[1], x0 + dx, y0 + dy);
        ctx.stroke();
      }
    }
    // This drops the clip; otherwise toppings, garnish and steam would be cut off at the noodle
    // ellipse.
    ctx.restore();
    const toppings = sketch.main.filter((m) => m.colour !== noodle);
    // heap needs at least one entry, because pick gives undefined for an empty list and reading
    // its shape would throw.
    const list = toppings.length ? toppings : [{ colour: '#a8643c', shape: 'slice' }];
    heap(ctx, rng, { x: food.x + food.rx * 0.28, y: food.y - food.ry * 0.1, rx: food.rx * 0.38, ry: food.ry * 0.42 }, list, { count: 12, size: 15, mound: 0.4 });
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.8, ry: food.ry * 0.7 }, sketch, 14);
    if (!dry) steam(ctx, CX - 40, 74, 2, 50);
    // chopsticks lifting a few strands
    ctx.save();
    ctx.lineCap = 'round';
    ctx.strokeStyle = noodle;
    ctx.lineWidth = 4;
    for (let i = 0; i < 4; i++) {
      ctx.beginPath();
      // The strands draw together as they rise: their feet are 6 apart and their tops 4 apart.
      ctx.moveTo(CX + 46 + i * 6, food.y - 6);
      ctx.quadraticCurveTo(CX + 64 + i * 5, food.y - 44, CX + 72 + i * 4, 84);
      ctx.stroke();
    }
    ctx.restore();
    ctx.save();
    ctx.lineCap = 'round';
    for (const d of [0, 12]) {
      ctx.strokeStyle = '#6b4325';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(CX + 40 + d, 88 - d * 0.4);
      ctx.lineTo(CX + 168 + d * 0.3, 34 - d * 0.6);
      ctx.stroke();
    }
    ctx.restore();
  },
  rice(ctx, sketch, rng) {
    const fried = /炒饭/.test(sketch.name);
    const riceColour = sketch.main.find((m) => m.shape === 'grain' && lum(m.colour) > 0.8)?.colour ?? '#f8f5ec';
    // The tint goes into a separate variable because the topping filter below must compare against
    // the untinted riceColour.
    const grainColour = fried ? mix(riceColour, '#f0c860', 0.35) : riceColour;
    const food = fried ? plate(ctx, CX, 182, 158, 74, { band: alpha(sketch.label, 0.5) }) : bowl(ctx, CX, 150, 140, 54, 96, { band: alpha(sketch.label, 0.6), inner: riceColour });
    // The dome, the loose grains, the fried toppings and the garnish share this inset region, so
    // they stay aligned if it changes.
    const region = { x: food.x, y: food.y, rx: food.rx * (fried ? 0.8 : 0.94), ry: food.ry * (fried ? 0.74 : 0.9) };
    // a dome of grains
    ellipse(ctx, region.x, region.y - (fried ? 8 : 12), region.rx, region.ry + (fried ? 10 : 14));
    // This solid fill lies under the grains so that gaps between them do not show the vessel.
    ctx.fillStyle = grainColour;
    ctx.fill();
    for (let i = 0; i < 260; i++) {
      const a = rng() * TAU;
      const r = Math.sqrt(rng());
      const x = region.x + Math.cos(a) * r * region.rx;
      // The last term lifts grains into a dome, fully at the centre and not at all at the edge. In
      // a bowl, r = 0.5 gives 0.75 * 22 = 16.5.
      const y = region.y + Math.sin(a) * r * region.ry - (1 - r * r) * (fried ? 16 : 22);
      ellipse(ctx, x, y, 3.4, 1.9, rng() * TAU);
      ctx.fillStyle = i % 3 ? shade(grainColour, 0.4) : shade(grainColour, -0.1);
      ctx.fill();
    }
    const tops = sketch.main.filter((m) => m.colour !== riceColour);
    if (fried) {
      // Fried rice has its toppings mixed through the whole region, with yellow curds when there
      // are none. Plain rice gets a smaller heap to one side, or nothing.
      heap(ctx, rng, region, tops.length ? tops : [{ colour: '#f4c430', shape: 'curd' }], { count: 40, size: 9, mound: 0.35 });
    } else if (tops.length) {
      heap(ctx, rng, { x: region.x + 30, y: region.y - 14, rx: region.rx * 0.5, ry: region.ry * 0.5 }, tops, { count: 14, size: 15, mound: 0.4 });
    }
    // The lift of 18 raises garnish towards the middle so that it follows the dome.
    garnish(ctx, rng, region, sketch, 12, 18);
    chopsticks(ctx);
  },
};
