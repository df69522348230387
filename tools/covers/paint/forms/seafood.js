// @ts-check
import { CX, TAU, mix, shade, alpha, lum } from '../base.js';
import { ellipse, roundRect, withTransform, softShadow } from '../paths.js';
import { piece, heap, garnish, pool, SAUCE_DEFAULT } from '../pieces.js';
import { plate, bowl, chopsticks, steam } from '../tableware.js';

/**
 * Ingredients are compared with this string exactly, and the lemon wedge is also coloured from it.
 */
const LEMON = '#f4d03f';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // The fish lies with its head to the left. Tail, body, fin, cuts and toppings are painted in
  // that order, each over the one before, with all positions relative to one x and y taken from
  // the plate.
  fish(ctx, sketch, rng) {
    const sauce = sketch.sauce ?? (sketch.flags.includes('steamed') ? '#8a5a30' : SAUCE_DEFAULT);
    // fried or pan-fried, a fish lies golden and dry; otherwise in its sauce
    const crisp = /炸|煎/.test(sketch.name);
    const food = plate(ctx, CX, 184, 178, 72, { band: alpha(sketch.label, 0.5) });
    if (!crisp) pool(ctx, food.x, food.y + 4, food.rx * 0.92, food.ry * 0.78, sauce, 0.4);
    // The first chunk is taken as the fish, then the first ingredient of any shape, then a grey
    // substitute. The object itself is kept because the toppings are found later by comparing
    // against it.
    const fishMain = sketch.main.find((m) => m.shape === 'chunk') ?? sketch.main[0] ?? { colour: '#c8c2b0' };
    // A fried or pan-fried name takes precedence over the steamed flag. Steamed fish keeps its own
    // colour, and the remaining cases are tinted with the sauce.
    const body = crisp ? mix(fishMain.colour, '#d08a3a', 0.55) : sketch.flags.includes('steamed') ? fishMain.colour : mix(fishMain.colour, sauce, 0.45);
    const x = food.x - 6;
    const y = food.y - 4;
    // tail
    ctx.fillStyle = shade(body, -0.15);
    ctx.beginPath();
    // The tail starts at x + 92 while the body reaches x + 100, so the body painted next covers
    // the joint.
    ctx.moveTo(x + 92, y);
    ctx.lineTo(x + 138, y - 30);
    ctx.quadraticCurveTo(x + 128, y, x + 138, y + 30);
    ctx.closePath();
    ctx.fill();
    // body
    ctx.beginPath();
    ctx.moveTo(x - 118, y + 2);
    ctx.bezierCurveTo(x - 90, y - 46, x + 40, y - 50, x + 100, y - 4);
    ctx.bezierCurveTo(x + 40, y + 40, x - 90, y + 42, x - 118, y + 2);
    ctx.closePath();
    // A vertical gradient gives a dark back and a light belly; both x values are 0 because the
    // horizontal position has no effect on it.
    const g = ctx.createLinearGradient(0, y - 44, 0, y + 40);
    g.addColorStop(0, shade(body, -0.2));
    g.addColorStop(0.5, body);
    g.addColorStop(1, shade(body, 0.3));
    ctx.fillStyle = g;
    ctx.fill();
    // fins, gill and eye
    ctx.fillStyle = shade(body, -0.2);
    ctx.beginPath();
    ctx.moveTo(x - 20, y - 38);
    ctx.quadraticCurveTo(x + 10, y - 58, x + 40, y - 36);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = shade(body, -0.3);
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    // An arc of 0.9 radians either side of zero bulges towards the tail, as the edge of a gill
    // cover does.
    ctx.arc(x - 78, y, 26, -0.9, 0.9);
    ctx.stroke();
    ellipse(ctx, x - 96, y - 8, 6, 6);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ellipse(ctx, x - 96, y - 8, 3, 3);
    ctx.fillStyle = '#222222';
    ctx.fill();
    // scored cuts
    ctx.strokeStyle = alpha(shade(body, -0.35), 0.8);
    ctx.lineWidth = 3;
    for (let k = 0; k < 4; k++) {
      ctx.beginPath();
      // The four cuts start at x - 40, x - 10, x + 20 and x + 50, with the control point 10 to the
      // right so that they bow towards the tail.
      ctx.moveTo(x - 40 + k * 30, y - 24);
      ctx.quadraticCurveTo(x - 30 + k * 30, y, x - 40 + k * 30, y + 20);
      ctx.stroke();
    }
    // toppings along the back
    const tops = sketch.main.filter((m) => m !== fishMain);
    // One grain ingredient is enough to switch all the toppings to the wide, dense heap of 34
    // pieces; otherwise 12 smaller ones lie along the back.
    if (tops.some((m) => m.shape === 'grain')) heap(ctx, rng, { x: x - 14, y: y - 4, rx: 84, ry: 22 }, tops, { count: 34, size: 14, mound: 0.3 });
    else if (tops.length) heap(ctx, rng, { x: x - 10, y: y - 6, rx: 70, ry: 14 }, tops, { count: 12, size: 10, mound: 0.2 });
    // The scallion fallback keeps this list from being empty. With a length of zero the modulo
    // below would give NaN, and reading the colour would throw.
    const shreds = sketch.garnish.length ? sketch.garnish : [{ colour: '#5fae48', kind: 'scallion' }];
    ctx.lineCap = 'round';
    for (let k = 0; k < 16; k++) {
      const gk = shreds[k % shreds.length];
      ctx.strokeStyle = gk.colour;
      ctx.lineWidth = 2.4;
      const sx = x - 70 + rng() * 140;
      const sy = y - 14 + rng() * 16;
      ctx.beginPath();
      ctx.moveTo(sx, sy);
      ctx.lineTo(sx + 12 + rng() * 10, sy - 6 + rng() * 12);
      ctx.stroke();
    }
    chopsticks(ctx, 436, 24);
  },
  // One method paints two dishes: the crab flag gives a single crab seen from above, otherwise
  // eight shrimps are set in a ring.
  shrimp(ctx, sketch, rng) {
    const food = plate(ctx, CX, 180, 158, 76, { band: alpha(sketch.label, 0.5) });
    if (sketch.sauce) pool(ctx, food.x, food.y + 4, food.rx * 0.6, food.ry * 0.55, sketch.sauce);
    // The substitute is not in the ingredient list, so the later filters that leave out the shell
    // drop nothing when it is used.
    const shell = sketch.main.find((m) => m.shape === 'shrimp' || m.shape === 'chunk') ?? { colour: '#e0603a', shape: 'shrimp' };
    if (sketch.flags.includes('crab')) {
      const c = shell.colour;
      const x = food.x;
      const y = food.y - 4;
      ctx.strokeStyle = shade(c, -0.15);
      ctx.lineCap = 'round';
      ctx.lineWidth = 7;
      // Multiplying each x offset by -1 or 1 mirrors the legs and claw about the centre.
      for (const side of [-1, 1]) {
        for (let k = 0; k < 4; k++) {
          ctx.beginPath();
          // Each leg goes from body to knee to tip, fanning out as k grows: the first ends at x
          // 98, y 0 from the centre, and the last at x 104, y 54.
          ctx.moveTo(x + side * 40, y + k * 9 - 8);
          ctx.lineTo(x + side * (78 + k * 4), y + k * 14 - 18);
          ctx.lineTo(x + side * (98 + k * 2), y + k * 18);
          ctx.stroke();
        }
        ctx.lineWidth = 10;
        ctx.beginPath();
        ctx.moveTo(x + side * 36, y - 22);
        ctx.lineTo(x + side * 66, y - 48);
        ctx.stroke();
        ellipse(ctx, x + side * 76, y - 56, 18, 11, side * -0.6);
        ctx.fillStyle = c;
        ctx.fill();
        // The claw arm used a width of 10, so the leg width is put back for the second side.
        ctx.lineWidth = 7;
      }
      // The shell is painted after the legs, which start 40 from the centre, so its radius of 64
      // hides their inner ends.
      ellipse(ctx, x, y, 64, 40);
      const g = ctx.createRadialGradient(x - 16, y - 16, 6, x, y, 64);
      g.addColorStop(0, shade(c, 0.3));
      g.addColorStop(1, shade(c, -0.15));
      ctx.fillStyle = g;
      ctx.fill();
      // The added chunk in the crab's own colour means the heap has something to draw even when
      // the crab is the sole ingredient.
      heap(ctx, rng, { x: food.x, y: food.y + 30, rx: 100, ry: 14 }, sketch.main.filter((m) => m !== shell).concat([{ colour: shade(c, -0.1), shape: 'chunk' }]), { count: 10, size: 12, mound: 0 });
    } else {
      const n = 8;
      const ring = [];
      for (let i = 0; i < n; i++) {
        const a = (i / n) * TAU + 0.2;
        ring.push({ a, x: food.x + Math.cos(a) * food.rx * 0.6, y: food.y + Math.sin(a) * food.ry * 0.56 });
      }
      // Shrimps higher on the canvas are painted first so that nearer ones overlap them. Each
      // angle is stored with its position because sorting breaks the link with the loop index.
      ring.sort((p, q) => p.y - q.y);
      for (const { a, x, y } of ring) piece(ctx, 'shrimp', x, y, 34, a + Math.PI * 0.55, shell.colour, rng);
      const rest = sketch.main.filter((m) => m !== shell);
      if (rest.length) heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.25, ry: food.ry * 0.22 }, rest, { count: 6, size: 12 });
    }
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.75, ry: food.ry * 0.7 }, sketch, 14);
    chopsticks(ctx);
  },
  shells(ctx, sketch, rng) {
    const food = plate(ctx, CX, 182, 160, 74);
    const shellMain = sketch.main.find((m) => m.shape === 'shell') ?? { colour: '#e0d0b0' };
    const filling = sketch.main.filter((m) => m !== shellMain);
    // The three back shells come before the two front ones, so a front shell and its shadow are
    // painted over those behind.
    const spots = [[-80, -20], [0, -28], [80, -20], [-44, 18], [44, 18]];
    for (const [dx, dy] of spots) {
      const x = food.x + dx;
      const y = food.y + dy;
      softShadow(ctx, x, y + 10, 40, 12, 0.3);
      withTransform(ctx, x, y, 0, () => {
        ctx.beginPath();
        ctx.ellipse(0, 0, 40, 24, 0, 0, TAU);
        ctx.fillStyle = shade(shellMain.colour, -0.25);
        ctx.fill();
        ctx.beginPath();
        ctx.ellipse(0, -2, 36, 20, 0, 0, TAU);
        ctx.fillStyle = shade(shellMain.colour, 0.25);
        ctx.fill();
        ctx.strokeStyle = alpha(shade(shellMain.colour, -0.3), 0.5);
        ctx.lineWidth = 1.5;
        // Seven ribs fan out from the near edge: k of -3 runs from x -9 to x -33, and k of 0 is
        // upright.
        for (let k = -3; k <= 3; k++) {
          ctx.beginPath();
          ctx.moveTo(k * 3, 20);
          ctx.lineTo(k * 11, -20);
          ctx.stroke();
        }
        ellipse(ctx, 0, -3, 20, 11);
        ctx.fillStyle = shellMain.colour;
        ctx.fill();
      });
      // This runs outside the transform above, so it needs the plate's coordinates and not the
      // shell's local ones.
      if (filling.length) heap(ctx, rng, { x, y: y - 4, rx: 18, ry: 8 }, filling, { count: 4, size: 8, mound: 0.3 });
      // golden garlic on top
      for (let k = 0; k < 8; k++) {
        ellipse(ctx, x + (rng() - 0.5) * 26, y - 6 + (rng() - 0.5) * 10, 2.6, 2);
        ctx.fillStyle = '#e8b040';
        ctx.fill();
      }
      garnish(ctx, rng, { x, y: y - 4, rx: 18, ry: 8 }, sketch, 3);
    }
    chopsticks(ctx);
  },
  fillet(ctx, sketch, rng) {
    // The flesh is pale whatever colour the table gives the fish's skin.
    const fishMain = sketch.main[0] ?? { colour: '#f4efe6', shape: 'chunk' };
    const flesh = lum(fishMain.colour) > 0.6 ? fishMain.colour : mix(fishMain.colour, '#f6f1e8', 0.85);
    const rest = sketch.main.slice(1);
    // If no lemon is found this is undefined, and the filter below then keeps every remaining
    // ingredient as a side.
    const lemon = rest.find((m) => m.colour === LEMON);
    const sides = rest.filter((m) => m !== lemon);
    const food = plate(ctx, CX, 182, 164, 74, { band: alpha(sketch.label, 0.5) });
    if (sketch.flags.includes('fried')) {
      // two thick fillets seared golden on top, beside what they are served with
      if (sketch.sauce) pool(ctx, food.x - 6, food.y + 10, food.rx * 0.72, food.ry * 0.52, sketch.sauce, 0.3);
      // The sides go down before the fillets, which then partly cover them.
      if (sides.length) heap(ctx, rng, { x: food.x + 20, y: food.y + 30, rx: food.rx * 0.6, ry: 10 }, sides, { count: 9, size: 12, mound: 0 });
      /** @type {[number, number, number][]} */
      const spots = [[-56, -8, -0.14], [52, 2, 0.1]];
      // Before rotation the left fillet reaches 4 right of centre and the right one starts 8 left
      // of it, so the second overlaps the first by about 12.
      for (const [dx, dy, rot] of spots) {
        withTransform(ctx, food.x + dx, food.y + dy, rot, () => {
          softShadow(ctx, 0, 18, 66, 16, 0.3);
          /** @param {number} drop */
          const outline = (drop) => {
            ctx.beginPath();
            ctx.moveTo(-60, 6 + drop);
            ctx.bezierCurveTo(-62, -26 + drop, 40, -36 + drop, 60, -8 + drop);
            ctx.bezierCurveTo(64, 14 + drop, 10, 24 + drop, -60, 6 + drop);
            ctx.closePath();
          };
          outline(9);
          ctx.fillStyle = shade(flesh, -0.16);
          ctx.fill();
          outline(0);
          // Made inside the transform, the gradient tilts with its fillet. Creating it leaves the
          // current path alone, so the outline traced just before is still the one that gets
          // filled.
          const g = ctx.createLinearGradient(0, -30, 0, 20);
          g.addColorStop(0, mix(flesh, '#c07a2a', 0.6));
          g.addColorStop(0.55, mix(flesh, '#e0b060', 0.4));
          g.addColorStop(1, shade(flesh, 0.1));
          ctx.fillStyle = g;
          ctx.fill();
          // flakes across the flesh
          ctx.strokeStyle = alpha(shade(flesh, 0.7), 0.75);
          ctx.lineWidth = 2;
          ctx.lineCap = 'round';
          for (let k = 0; k < 5; k++) {
            ctx.beginPath();
            ctx.moveTo(-42 + k * 21, -20 + k * 1.5);
            ctx.quadraticCurveTo(-30 + k * 21, -4, -42 + k * 21, 12);
            ctx.stroke();
          }
          ctx.strokeStyle = alpha('#6a3a12', 0.35);
          ctx.lineWidth = 5;
          for (let k = 0; k < 3; k++) {
            ctx.beginPath();
            ctx.moveTo(-34 + k * 28, -24);
            ctx.lineTo(-20 + k * 28, -6);
            ctx.stroke();
          }
        });
      }
      if (lemon) {
        withTransform(ctx, food.x + 112, food.y - 30, 0.4, () => {
          ctx.beginPath();
          // With y pointing down, 0 to π is the lower half of the circle, so the wedge has its
          // flat cut on top before the tilt.
          ctx.arc(0, 0, 24, 0, Math.PI);
          ctx.closePath();
          ctx.fillStyle = shade(LEMON, -0.1);
          ctx.fill();
          ctx.beginPath();
          ctx.arc(0, 0, 19, 0, Math.PI);
          ctx.closePath();
          ctx.fillStyle = '#fbeea0';
          ctx.fill();
          ctx.strokeStyle = shade(LEMON, 0.2);
          ctx.lineWidth = 1.5;
          // Spokes fall at 36, 72, 108 and 144 degrees. k of 0 and 5 are left out because they
          // would lie along the flat cut.
          for (let k = 1; k < 5; k++) {
            ctx.beginPath();
            ctx.moveTo(0, 0);
            ctx.lineTo(Math.cos((k / 5) * Math.PI) * 18, Math.sin((k / 5) * Math.PI) * 18);
            ctx.stroke();
          }
        });
      }
    } else {
      // thin slices lying over one another in their sauce
      const sauce = sketch.sauce ?? '#f0dfb0';
      pool(ctx, food.x, food.y + 4, food.rx * 0.9, food.ry * 0.8, sauce, 0.4);
      const region = { x: food.x, y: food.y + 2, rx: food.rx * 0.78, ry: food.ry * 0.66 };
      // Sides are split into two heaps: 12 pieces under the slices here and 5 over them at the
      // end, so the fish looks mixed in.
      if (sides.length) heap(ctx, rng, region, sides, { count: 12, size: 13, mound: 0.2 });
      const tint = mix(flesh, sauce, 0.15);
      const slices = [];
      for (let i = 0; i < 12; i++) {
        const a = rng() * TAU;
        const r = Math.sqrt(rng()) * 0.85;
        // Positions are collected first and sorted by y afterwards, so that lower slices overlap
        // the ones above them. The tilt stays within 0.7 radians either way.
        slices.push({ x: region.x + Math.cos(a) * r * region.rx, y: region.y + Math.sin(a) * r * region.ry, rot: (rng() - 0.5) * 1.4 });
      }
      slices.sort((p, q) => p.y - q.y);
      for (const sl of slices) {
        withTransform(ctx, sl.x, sl.y, sl.rot, () => {
          // The darker ellipse is lowered by 4 and slightly larger, which leaves a shaded lower
          // edge under each slice.
          ellipse(ctx, 0, 4, 30, 14);
          ctx.fillStyle = shade(tint, -0.2);
          ctx.fill();
          ellipse(ctx, 0, 0, 29, 13);
          ctx.fillStyle = tint;
          ctx.fill();
          // the curled edge of a slice
          ctx.strokeStyle = alpha('#ffffff', 0.65);
          ctx.lineWidth = 2.4;
          ctx.beginPath();
          // The arc from 198 to 324 degrees follows the upper side of the slice.
          ctx.ellipse(0, 0, 22, 8, 0, Math.PI * 1.1, Math.PI * 1.8);
          ctx.stroke();
        });
      }
      if (sides.length) heap(ctx, rng, { x: region.x, y: region.y - 6, rx: region.rx * 0.7, ry: region.ry * 0.6 }, sides, { count: 5, size: 12, mound: 0.3 });
    }
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.75, ry: food.ry * 0.65 }, sketch, 12, 6);
    chopsticks(ctx);
  },
  fishballs(ctx, sketch, rng) {
    const sauce = sketch.sauce ?? '#d9a21f';
    const ballMain = sketch.main.find((m) => m.shape === 'ball') ?? sketch.main[0] ?? { colour: '#f4f0e6', shape: 'ball' };
    const ball = mix(ballMain.colour, sauce, 0.3);
    // The bowl is moved 24 to the left, which leaves room for the skewer on the right.
    const food = bowl(ctx, CX - 24, 150, 134, 52, 92, { band: alpha(sketch.label, 0.6), inner: sauce });
    pool(ctx, food.x, food.y, food.rx, food.ry, sauce, 0.45);
    // balls heaped in the sauce, the middle ones higher and drawn last
    const balls = [];
    for (let i = 0; i < 15; i++) {
      const a = rng() * TAU;
      const r = Math.sqrt(rng()) * 0.8;
      const y = food.y + Math.sin(a) * r * food.ry;
      // The lift is 18 at the centre and about 6.5 at the largest radius of 0.8. Sorting uses the
      // depth before this lift, so raising a ball does not change which one it overlaps.
      balls.push({ x: food.x + Math.cos(a) * r * food.rx, y: y - 18 * (1 - r * r), depth: y });
    }
    balls.sort((p, q) => p.depth - q.depth);
    for (const b of balls) piece(ctx, 'ball', b.x, b.y, 30, 0, ball, rng);
    const bits = sketch.main.filter((m) => m !== ballMain);
    if (bits.length) heap(ctx, rng, { x: food.x, y: food.y - 8, rx: food.rx * 0.6, ry: food.ry * 0.5 }, bits, { count: 6, size: 10, mound: 0.3 });
    garnish(ctx, rng, { x: food.x, y: food.y - 6, rx: food.rx * 0.7, ry: food.ry * 0.6 }, sketch, 12);
    // a bamboo skewer of them laid against the bowl
    ctx.strokeStyle = '#d9bc82';
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(CX + 96, 286);
    ctx.lineTo(CX + 196, 70);
    ctx.stroke();
    // Each step of 16 across and 35 up keeps close to the stick's slope of 216 over 100, so both
    // must change together.
    for (let k = 0; k < 4; k++) piece(ctx, 'ball', CX + 120 + k * 16, 236 - k * 35, 30, 0, ball, rng);
    steam(ctx, CX - 24, 80, 2, 50);
  },
  fishhead(ctx, sketch, rng) {
    const sauce = sketch.sauce ?? '#8a5a30';
    const headMain = sketch.main.find((m) => m.shape === 'chunk') ?? sketch.main[0] ?? { colour: '#b8aa92', shape: 'chunk' };
    // The first other ingredient supplies just its colour for the chopped pile, whatever its
    // shape; red is used when there is none.
    const chilli = sketch.main.find((m) => m !== headMain)?.colour ?? '#d52a1e';
    const food = plate(ctx, CX, 186, 180, 74, { band: alpha(sketch.label, 0.5) });
    pool(ctx, food.x, food.y + 6, food.rx * 0.92, food.ry * 0.8, sauce, 0.4);
    const x = food.x;
    const y = food.y - 4;
    const skin = headMain.colour;
    // the head split from the jaw and opened flat, both halves seen from above
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(x, y + 46);
      ctx.bezierCurveTo(x + side * 74, y + 52, x + side * 146, y + 22, x + side * 138, y - 14);
      ctx.bezierCurveTo(x + side * 128, y - 48, x + side * 52, y - 56, x, y - 40);
      ctx.closePath();
      // The gradient runs outwards from the seam on either side, so both halves are lightest in
      // the middle.
      const g = ctx.createLinearGradient(x, 0, x + side * 140, 0);
      g.addColorStop(0, shade(skin, 0.3));
      g.addColorStop(1, shade(skin, -0.12));
      ctx.fillStyle = g;
      ctx.fill();
      ctx.strokeStyle = shade(skin, -0.3);
      ctx.lineWidth = 2;
      ctx.stroke();
      // gill cover and eye
      ctx.beginPath();
      // Angles cannot be mirrored by the sign alone, so the left side is centred on π and both
      // arcs bulge outwards.
      ctx.arc(x + side * 40, y - 2, 54, side > 0 ? -0.9 : Math.PI - 0.9, side > 0 ? 0.9 : Math.PI + 0.9);
      ctx.stroke();
      ellipse(ctx, x + side * 112, y + 12, 10, 9);
      ctx.fillStyle = '#f4f0e6';
      ctx.fill();
      ellipse(ctx, x + side * 112, y + 12, 5, 5);
      ctx.fillStyle = '#222222';
      ctx.fill();
    }
    // chopped chilli piled thick over the middle
    for (let i = 0; i < 240; i++) {
      const a = rng() * TAU;
      const r = Math.sqrt(rng());
      // The pile rises by 10 at its centre and by nothing at the rim, where r is 1; the square
      // root above keeps the 240 pieces evenly spread.
      withTransform(ctx, x + Math.cos(a) * r * 100, y - 4 + Math.sin(a) * r * 34 - (1 - r * r) * 10, rng() * TAU, () => {
        roundRect(ctx, -5, -3.5, 10, 7, 2);
        ctx.fillStyle = i % 3 === 0 ? shade(chilli, -0.2) : i % 3 === 1 ? chilli : shade(chilli, 0.15);
        ctx.fill();
      });
    }
    for (let i = 0; i < 24; i++) {
      ellipse(ctx, x + (rng() - 0.5) * 150, y - 6 + (rng() - 0.5) * 44, 2.4, 2);
      ctx.fillStyle = '#f4ecc8';
      ctx.fill();
    }
    garnish(ctx, rng, { x, y: y - 6, rx: 100, ry: 30 }, sketch, 14);
    steam(ctx, CX, 96);
    chopsticks(ctx, 436, 24);
  },
};
