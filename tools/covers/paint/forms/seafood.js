// @ts-check
import { CX, TAU, mix, shade, alpha } from '../base.js';
import { ellipse, withTransform, softShadow } from '../paths.js';
import { piece, heap, garnish, pool, SAUCE_DEFAULT } from '../pieces.js';
import { plate, chopsticks } from '../tableware.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  fish(ctx, sketch, rng) {
    const sauce = sketch.sauce ?? (sketch.flags.includes('steamed') ? '#8a5a30' : SAUCE_DEFAULT);
    const food = plate(ctx, CX, 184, 178, 72, { band: alpha(sketch.label, 0.5) });
    pool(ctx, food.x, food.y + 4, food.rx * 0.92, food.ry * 0.78, sauce, 0.4);
    const fishMain = sketch.main.find((m) => m.shape === 'chunk') ?? sketch.main[0] ?? { colour: '#c8c2b0' };
    const body = sketch.flags.includes('steamed') ? fishMain.colour : mix(fishMain.colour, sauce, 0.45);
    const x = food.x - 6;
    const y = food.y - 4;
    // tail
    ctx.fillStyle = shade(body, -0.15);
    ctx.beginPath();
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
      ctx.moveTo(x - 40 + k * 30, y - 24);
      ctx.quadraticCurveTo(x - 30 + k * 30, y, x - 40 + k * 30, y + 20);
      ctx.stroke();
    }
    // toppings along the back
    const tops = sketch.main.filter((m) => m !== fishMain);
    if (tops.some((m) => m.shape === 'grain')) heap(ctx, rng, { x: x - 14, y: y - 4, rx: 84, ry: 22 }, tops, { count: 34, size: 14, mound: 0.3 });
    else if (tops.length) heap(ctx, rng, { x: x - 10, y: y - 6, rx: 70, ry: 14 }, tops, { count: 12, size: 10, mound: 0.2 });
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
  shrimp(ctx, sketch, rng) {
    const food = plate(ctx, CX, 180, 158, 76, { band: alpha(sketch.label, 0.5) });
    if (sketch.sauce) pool(ctx, food.x, food.y + 4, food.rx * 0.6, food.ry * 0.55, sketch.sauce);
    const shell = sketch.main.find((m) => m.shape === 'shrimp' || m.shape === 'chunk') ?? { colour: '#e0603a', shape: 'shrimp' };
    if (sketch.flags.includes('crab')) {
      const c = shell.colour;
      const x = food.x;
      const y = food.y - 4;
      ctx.strokeStyle = shade(c, -0.15);
      ctx.lineCap = 'round';
      ctx.lineWidth = 7;
      for (const side of [-1, 1]) {
        for (let k = 0; k < 4; k++) {
          ctx.beginPath();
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
        ctx.lineWidth = 7;
      }
      ellipse(ctx, x, y, 64, 40);
      const g = ctx.createRadialGradient(x - 16, y - 16, 6, x, y, 64);
      g.addColorStop(0, shade(c, 0.3));
      g.addColorStop(1, shade(c, -0.15));
      ctx.fillStyle = g;
      ctx.fill();
      heap(ctx, rng, { x: food.x, y: food.y + 30, rx: 100, ry: 14 }, sketch.main.filter((m) => m !== shell).concat([{ colour: shade(c, -0.1), shape: 'chunk' }]), { count: 10, size: 12, mound: 0 });
    } else {
      const n = 8;
      const ring = [];
      for (let i = 0; i < n; i++) {
        const a = (i / n) * TAU + 0.2;
        ring.push({ a, x: food.x + Math.cos(a) * food.rx * 0.6, y: food.y + Math.sin(a) * food.ry * 0.56 });
      }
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
};
