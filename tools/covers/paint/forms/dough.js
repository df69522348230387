// @ts-check
import { CX, TAU, mix, shade, alpha, lum } from '../base.js';
import { ellipse, roundRect, blob, withTransform, softShadow } from '../paths.js';
import { heap, garnish, pool } from '../pieces.js';
import { plate, bowl, chopsticks, spoon, steam } from '../tableware.js';

/** @type {Record<string, import('../types').Form>} */
export const forms = {
  // Draws one of two scenes: wontons in broth, which return early, or a plate of ten dumplings
  // with vinegar and chopsticks. The skin colour is chosen first because both use it; a name with
  // 蛋饺 gets egg yellow even when the dish is also flagged as fried.
  dumplings(ctx, sketch, rng) {
    const skin = /蛋饺/.test(sketch.name) ? '#f4c84a' : sketch.flags.includes('fried') ? '#f3e2c0' : '#f7f0e0';
    // Wontons in chilli oil, deep-fried or pan-fried are not served in broth, so they go on to the
    // plate below.
    if (/馄饨|云吞/.test(sketch.name) && !/红油|炸|煎/.test(sketch.name)) {
      // wontons float in a bowl of broth, their thin skins ruffled round the filling
      const broth = '#efe0b8';
      const food = bowl(ctx, CX, 150, 156, 60, 100, { band: alpha(sketch.label, 0.75), inner: broth });
      pool(ctx, food.x, food.y, food.rx, food.ry, broth, 0.45);
      // Takes the first main whose hex colour does not start with f, which passes over pale doughs
      // but also bright yellows: '#f4c430' is skipped and '#b5703f' is taken. The test expects
      // lower-case hex digits.
      const filling = sketch.main.find((m) => !/^#f[0-9a-f]/.test(m.colour))?.colour ?? '#c09070';
      const spots = [];
      for (let i = 0; i < 9; i++) {
        const a = rng() * TAU;
        // The square root spreads the wontons evenly over the broth, and 0.7 keeps their centres
        // well inside the rim.
        const r = Math.sqrt(rng()) * 0.7;
        spots.push({ x: food.x + Math.cos(a) * r * food.rx, y: food.y + Math.sin(a) * r * food.ry, rot: rng() * TAU });
      }
      // Sorted by height on the canvas so that the nearer wontons, lower down, are painted over
      // those behind.
      spots.sort((p, q) => p.y - q.y);
      for (const w of spots) {
        withTransform(ctx, w.x, w.y, w.rot * 0.3, () => {
          // The larger, darker blob goes down first and is left showing as a shaded edge round the
          // skin painted over it.
          blob(ctx, 0, 3, 30, 17, rng, 9, 0.3);
          ctx.fillStyle = shade(skin, -0.15);
          ctx.fill();
          blob(ctx, 0, 0, 28, 16, rng, 9, 0.3);
          ctx.fillStyle = alpha(skin, 0.95);
          ctx.fill();
          ellipse(ctx, 2, 1, 11, 7);
          ctx.fillStyle = alpha(filling, 0.45);
          ctx.fill();
          ellipse(ctx, -8, -6, 8, 3, -0.3);
          ctx.fillStyle = alpha('#ffffff', 0.6);
          ctx.fill();
        });
      }
      garnish(ctx, rng, food, sketch, 14);
      steam(ctx, CX, 70);
      spoon(ctx, 430, 250);
      return;
    }
    const food = plate(ctx, CX, 180, 160, 76, { band: alpha(sketch.label, 0.5) });
    // served in a pool of chilli oil
    if (/红油|钟水/.test(sketch.name)) pool(ctx, food.x, food.y + 4, food.rx * 0.92, food.ry * 0.84, '#c8321e', 0.45);
    const spots = [];
    // Rows of 3, 4 and 3 are painted from the back forward, so nearer dumplings overlap those
    // behind. With a step of 64, a row of three sits at -64, 0 and 64 and the row of four at -96,
    // -32, 32 and 96, half a step out of line.
    for (let row = 0; row < 3; row++) {
      const n = row === 1 ? 4 : 3;
      for (let i = 0; i < n; i++) spots.push([food.x + (i - (n - 1) / 2) * 64, food.y - 26 + row * 26]);
    }
    for (const [x, y] of spots) {
      // Tilts each dumpling by up to 0.15 radians either way, so the rows do not look stamped.
      withTransform(ctx, x, y, (rng() - 0.5) * 0.3, () => {
        ctx.beginPath();
        ctx.moveTo(-30, 8);
        ctx.quadraticCurveTo(-28, -22, 0, -24);
        ctx.quadraticCurveTo(28, -22, 30, 8);
        ctx.quadraticCurveTo(0, 20, -30, 8);
        ctx.closePath();
        // This slightly larger, darker outline is mostly covered by the lighter one that follows;
        // what remains visible gives the dumpling its thickness.
        ctx.fillStyle = shade(skin, -0.12);
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(-28, 5);
        ctx.quadraticCurveTo(-26, -20, 0, -21);
        ctx.quadraticCurveTo(26, -20, 28, 5);
        ctx.quadraticCurveTo(0, 14, -28, 5);
        ctx.closePath();
        const g = ctx.createLinearGradient(0, -22, 0, 12);
        g.addColorStop(0, '#ffffff');
        g.addColorStop(1, skin);
        ctx.fillStyle = g;
        ctx.fill();
        // The crust is a thin crescent whose upper edge retraces the skin's lower edge. At the
        // middle the two curves lie at y 9.5 and 12.5, so it is 3 thick there and narrows to
        // nothing at both corners. Changing the skin's lower curve means changing this one too.
        if (sketch.flags.includes('fried')) {
          ctx.fillStyle = '#c8863a';
          ctx.beginPath();
          ctx.moveTo(-28, 5);
          ctx.quadraticCurveTo(0, 14, 28, 5);
          ctx.quadraticCurveTo(0, 20, -28, 5);
          ctx.fill();
        }
        // pleats along the seam
        ctx.strokeStyle = shade(skin, -0.2);
        ctx.lineWidth = 1.6;
        // Seven pleats, with the outer ones starting lower to follow the dome: the middle one
        // starts at -20, the outermost at -18.2.
        for (let k = -3; k <= 3; k++) {
          ctx.beginPath();
          ctx.moveTo(k * 6, -20 + Math.abs(k) * 0.6);
          ctx.lineTo(k * 6 + 3, -12 + Math.abs(k));
          ctx.stroke();
        }
        // the filling showing through
        ellipse(ctx, 0, -4, 14, 6);
        // Chosen by the same rule as the wonton filling, but at 0.22 opacity, so that it only
        // tints the skin.
        ctx.fillStyle = alpha(sketch.main.find((m) => !/^#f[0-9a-f]/.test(m.colour))?.colour ?? '#c09070', 0.22);
        ctx.fill();
      });
    }
    // a dish of vinegar
    ellipse(ctx, 420, 262, 34, 14);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ellipse(ctx, 420, 262, 26, 9);
    ctx.fillStyle = '#4a2a1a';
    ctx.fill();
    // Passes garnish a cut-down sketch holding just the first garnish, which goes into the
    // vinegar. The dumplings on the plate get none.
    garnish(ctx, rng, { x: 420, y: 262, rx: 20, ry: 6 }, { garnish: sketch.garnish.slice(0, 1) }, 4);
    chopsticks(ctx, 430, 20);
  },
  // Builds the steamer first, from its side up to its floor, then sets five buns in it and adds
  // garnish and steam. Tinted dough needs a first main to take its colour from; without one it
  // stays white.
  buns(ctx, sketch, rng) {
    // plain white dough, or tinted where the name says the dough itself is coloured
    const skin = /窝|玉米|南瓜|紫薯|杂粮/.test(sketch.name) && sketch.main[0] ? mix('#f8f3ea', sketch.main[0].colour, 0.6) : '#f8f3ea';
    // bamboo steamer
    softShadow(ctx, CX, 250, 170, 40, 0.3);
    ctx.fillStyle = '#c9a068';
    roundRect(ctx, CX - 160, 150, 320, 100, 30);
    ctx.fill();
    ctx.strokeStyle = '#a87a44';
    ctx.lineWidth = 3;
    // Draws the bands of the steamer's side at y 200, 212, 224 and 236.
    for (let y = 200; y < 246; y += 12) {
      ctx.beginPath();
      ctx.moveTo(CX - 158, y);
      ctx.lineTo(CX + 158, y);
      ctx.stroke();
    }
    // Three ellipses, each smaller and slightly lower than the last, make the rim, the shaded
    // inner wall and the floor. They must be painted in this order, as each covers the middle of
    // the one before.
    ellipse(ctx, CX, 150, 160, 62);
    ctx.fillStyle = '#dcb47a';
    ctx.fill();
    ellipse(ctx, CX, 152, 146, 54);
    ctx.fillStyle = '#8a6a3a';
    ctx.fill();
    ellipse(ctx, CX, 154, 140, 50);
    ctx.fillStyle = '#e8d8b0';
    ctx.fill();
    const fried = sketch.flags.includes('fried');
    // The three buns at the back come first, so the two in front overlap them.
    const spots = [[-66, -14], [4, -22], [72, -12], [-34, 18], [40, 18]];
    // Pale ingredients are passed over because they would not show against the dough. If no main
    // is darker than 0.8 the buns get no dot of filling.
    const filling = sketch.main.find((m) => lum(m.colour) < 0.8)?.colour;
    for (const [dx, dy] of spots) {
      const x = CX + dx;
      const y = 156 + dy;
      softShadow(ctx, x, y + 14, 38, 12, 0.25);
      const g = ctx.createRadialGradient(x - 10, y - 16, 4, x, y, 40);
      g.addColorStop(0, '#ffffff');
      g.addColorStop(1, shade(skin, -0.06));
      ctx.beginPath();
      ctx.moveTo(x - 36, y + 12);
      ctx.bezierCurveTo(x - 40, y - 28, x + 40, y - 28, x + 36, y + 12);
      ctx.quadraticCurveTo(x, y + 20, x - 36, y + 12);
      ctx.fillStyle = g;
      ctx.fill();
      // The browned base shares its upper edge with the bun's lower curve, so the two must be
      // changed together.
      if (fried) {
        ctx.fillStyle = '#c8863a';
        ctx.beginPath();
        ctx.moveTo(x - 36, y + 12);
        ctx.quadraticCurveTo(x, y + 20, x + 36, y + 12);
        ctx.quadraticCurveTo(x, y + 26, x - 36, y + 12);
        ctx.fill();
      }
      // Names with 馒头 or 窝 match neither this branch nor the one for 花卷 unless they contain that
      // word too, and so are left as smooth domes.
      if (!/馒头|花卷|窝/.test(sketch.name)) {
        // a swirl of pleats on top
        ctx.strokeStyle = shade(skin, -0.18);
        ctx.lineWidth = 1.6;
        for (let k = 0; k < 6; k++) {
          const a = (k / 6) * TAU;
          ctx.beginPath();
          ctx.moveTo(x, y - 12);
          // Each pleat bends toward its own angle and then ends 0.6 radians further round, which
          // gives the swirl. The vertical radii, 4 and 6, are a third of the horizontal 12 and 18,
          // so the swirl lies flat on the bun's top.
          ctx.quadraticCurveTo(x + Math.cos(a) * 12, y - 12 + Math.sin(a) * 4, x + Math.cos(a + 0.6) * 18, y - 10 + Math.sin(a + 0.6) * 6);
          ctx.stroke();
        }
        if (filling) {
          ellipse(ctx, x, y - 13, 4, 2.5);
          ctx.fillStyle = filling;
          ctx.fill();
        }
      } else if (/花卷/.test(sketch.name)) {
        ctx.strokeStyle = shade(skin, -0.15);
        ctx.lineWidth = 2;
        for (let k = -2; k <= 2; k++) {
          ctx.beginPath();
          // Canvas angles run clockwise from the right, so 1.1π to 1.9π is the upper part of the
          // circle. Five overlapping arcs read as folded layers.
          ctx.arc(x + k * 9, y - 4, 10, Math.PI * 1.1, Math.PI * 1.9);
          ctx.stroke();
        }
      }
    }
    // Leaves out chilli by filtering into a new object; sketch itself is not changed.
    garnish(ctx, rng, { x: CX, y: 150, rx: 110, ry: 30 }, { garnish: sketch.garnish.filter((g) => g.kind !== 'chilli') }, 8);
    steam(ctx, CX, 92);
  },
  // Lays five rolls on a plate, either golden and spotted or pale with the filling showing
  // through.
  rolls(ctx, sketch, rng) {
    // Looks at the name rather than the 'fried' flag, because that flag is also set by words such
    // as 烤 and 煎, which do not turn the skin golden here.
    const fried = /春卷|炸/.test(sketch.name);
    const skin = fried ? '#e0a448' : '#f4f0e8';
    const food = plate(ctx, CX, 182, 162, 74, { band: alpha(sketch.label, 0.5) });
    // Pale rolls lie in sauce, brown if the sketch names none. Fried rolls stay on a dry plate
    // unless there is a sauce.
    if (sketch.sauce || !fried) pool(ctx, food.x, food.y + 4, food.rx * 0.9, food.ry * 0.76, sketch.sauce ?? '#8a5a30');
    const inside = sketch.main.filter((m) => lum(m.colour) < 0.85);
    for (let k = 0; k < 5; k++) {
      const x = food.x - 96 + k * 48;
      // Every second roll sits 26 lower, so five rolls of length 100 fit at a spacing of 48,
      // overlapping in part.
      const y = food.y - 20 + (k % 2) * 26;
      withTransform(ctx, x, y, -0.5, () => {
        roundRect(ctx, -50, -15, 100, 30, 15);
        ctx.fillStyle = shade(skin, -0.15);
        ctx.fill();
        roundRect(ctx, -50, -17, 100, 28, 14);
        ctx.fillStyle = fried ? skin : alpha(skin, 0.92);
        ctx.fill();
        // The length check also protects the modulo below: with an empty list the index would be
        // NaN and reading its colour would throw. With two fillings the six spots alternate
        // between them.
        if (!fried && inside.length) {
          for (let i = 0; i < 6; i++) {
            ellipse(ctx, -36 + i * 14, -3, 6, 4);
            ctx.fillStyle = alpha(inside[i % inside.length].colour, 0.4);
            ctx.fill();
          }
        }
        if (fried) {
          for (let i = 0; i < 8; i++) {
            ellipse(ctx, -40 + i * 11, -6 + (i % 2) * 8, 3, 2);
            ctx.fillStyle = alpha('#a8641a', 0.5);
            ctx.fill();
          }
        }
        ctx.fillStyle = alpha('#ffffff', 0.35);
        roundRect(ctx, -40, -12, 70, 5, 2.5);
        ctx.fill();
      });
    }
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.75, ry: food.ry * 0.6 }, sketch, 12);
    chopsticks(ctx);
  },
  // Paints a wooden board and then one of two breads on it: a pair folded round a filling when the
  // name sets the 'filled' flag, otherwise one round loaf. Both are toasted by the same helper,
  // and the garnish at the end is shared.
  flatbread(ctx, sketch, rng) {
    const crust = '#e2b25a';
    const board = { x: CX, y: 178 };
    softShadow(ctx, board.x, board.y + 40, 180, 40, 0.3);
    ellipse(ctx, board.x, board.y + 6, 164, 80);
    ctx.fillStyle = '#a8744a';
    ctx.fill();
    ellipse(ctx, board.x, board.y, 164, 80);
    ctx.fillStyle = '#c9945c';
    ctx.fill();
    // Leaves are kept however bright they are; other pieces must be darker than 0.85 to show
    // against the crust.
    const fillings = sketch.main.filter((m) => lum(m.colour) < 0.85 || m.shape === 'leaf');
    /** Toasted spots inside the outline `clip` draws. @param {() => void} clip */
    const browned = (clip) => {
      // The clip callback must leave its outline as the current path, since that is what
      // ctx.clip() takes. Without the save and restore the clip would stay on and cut off
      // everything painted afterwards.
      ctx.save();
      clip();
      ctx.clip();
      for (let i = 0; i < 16; i++) {
        // Spots are scattered over an area wider than a bread, and the clip trims those that cross
        // the edge or removes those that miss it.
        ellipse(ctx, board.x + (rng() - 0.5) * 280, board.y + (rng() - 0.5) * 110, 6 + rng() * 8, 3 + rng() * 4, rng());
        ctx.fillStyle = alpha('#a8641a', 0.38);
        ctx.fill();
      }
      ctx.restore();
    };
    if (sketch.flags.includes('filled')) {
      // folded in half, the filling showing along the fold; a pie's edge crimped
      const crimp = /盒子/.test(sketch.name);
      for (const [dx, dy, r] of [[-66, -2, 74], [70, 8, 68]]) {
        const x = board.x + dx;
        const y = board.y + dy - 16;
        const ry = r * 0.62;
        // The filling goes down before the bread, which then covers its lower part and leaves a
        // strip along the fold. A default brown filling keeps the fold from looking empty.
        heap(ctx, rng, { x, y: y - 2, rx: r * 0.8, ry: 5 }, fillings.length ? fillings : [{ colour: '#a8643c', shape: 'chunk' }], { count: 14, size: 10, mound: 0 });
        softShadow(ctx, x, y + ry * 0.7, r, ry * 0.5, 0.25);
        const half = () => {
          ctx.beginPath();
          // From 0 to π is the lower half of the ellipse on a canvas, and closing the path draws
          // the straight fold across its top.
          ctx.ellipse(x, y, r, ry, 0, 0, Math.PI);
          ctx.closePath();
        };
        half();
        const g = ctx.createLinearGradient(0, y, 0, y + ry);
        g.addColorStop(0, shade(crust, 0.2));
        g.addColorStop(1, shade(crust, -0.08));
        ctx.fillStyle = g;
        ctx.fill();
        browned(half);
        if (crimp) {
          ctx.fillStyle = shade(crust, -0.1);
          // Runs from 1 to 11 so that no crimp falls on the two corners of the fold. At k = 6 the
          // angle is π/2, the lowest point of the edge, and each crimp is turned by its own angle.
          for (let k = 1; k < 12; k++) {
            const t = (k / 12) * Math.PI;
            ellipse(ctx, x + Math.cos(t) * r, y + Math.sin(t) * ry, 6, 4, t);
            ctx.fill();
          }
        }
      }
    } else {
      const x = board.x;
      const y = board.y - 8;
      // A darker disc, 4 lower and slightly larger, shows below the top one as the bread's
      // thickness.
      ellipse(ctx, x, y + 4, 140, 64);
      ctx.fillStyle = shade(crust, -0.18);
      ctx.fill();
      const disc = () => ellipse(ctx, x, y, 138, 62);
      disc();
      const g = ctx.createRadialGradient(x - 30, y - 22, 10, x, y, 140);
      g.addColorStop(0, shade(crust, 0.2));
      g.addColorStop(1, crust);
      ctx.fillStyle = g;
      ctx.fill();
      browned(disc);
      if (fillings.length) heap(ctx, rng, { x, y, rx: 110, ry: 44 }, fillings, { count: 18, size: 8, mound: 0 });
      // Breads with these names are served whole, so they get no cuts.
      if (!/馅饼|烧饼|锅盔/.test(sketch.name)) {
        // cut into wedges
        ctx.strokeStyle = shade(crust, -0.3);
        ctx.lineWidth = 2.5;
        // Three lines through the centre, at about 0.3, 1.35 and 2.39 radians, cut the disc into
        // six. Their reach of 136 by 60 stops just inside the crust's 138 by 62.
        for (let k = 0; k < 3; k++) {
          const a = (k / 3) * Math.PI + 0.3;
          ctx.beginPath();
          ctx.moveTo(x - Math.cos(a) * 136, y - Math.sin(a) * 60);
          ctx.lineTo(x + Math.cos(a) * 136, y + Math.sin(a) * 60);
          ctx.stroke();
        }
      }
    }
    // Centred on the round bread; for the folded pair the same area spans both pieces.
    garnish(ctx, rng, { x: board.x, y: board.y - 8, rx: 120, ry: 50 }, sketch, 14);
  },
  // Sets five pieces of one kind on a plate. The kind comes from the name and the body colour from
  // the ingredients, though tarts and the bread of toast use fixed colours.
  cakes(ctx, sketch, rng) {
    const food = plate(ctx, CX, 184, 160, 74, { band: alpha(sketch.label, 0.5) });
    // A chunk or cube is preferred as the body colour, so that a leaf or a grain listed earlier
    // does not tint the whole cake.
    const base = sketch.main.find((m) => m.shape === 'chunk' || m.shape === 'cube')?.colour ?? sketch.main[0]?.colour ?? '#e8c070';
    // A nearly white body would be lost on the plate and is replaced by cream.
    const body = lum(base) > 0.92 ? '#f0dcb0' : base;
    const spots = [[-84, -16], [0, -24], [84, -16], [-44, 22], [44, 22]];
    // The first match wins, so a name that holds both 吐司 and 卷 is drawn as toast. Names that match
    // nothing become square slices.
    const kind = /挞/.test(sketch.name) ? 'tart' : /三明治|吐司/.test(sketch.name) ? 'toast' : /饼|烘/.test(sketch.name) ? 'round' : /滚|卷/.test(sketch.name) ? 'roll' : 'square';
    for (const [dx, dy] of spots) {
      const x = food.x + dx;
      const y = food.y + dy;
      softShadow(ctx, x, y + 12, 36, 12, 0.25);
      if (kind === 'tart') {
        ellipse(ctx, x, y + 4, 34, 18);
        ctx.fillStyle = '#c8863a';
        ctx.fill();
        ellipse(ctx, x, y, 34, 17);
        ctx.fillStyle = '#e8b060';
        ctx.fill();
        ellipse(ctx, x, y, 25, 12);
        ctx.fillStyle = '#f6d050';
        ctx.fill();
        for (let i = 0; i < 3; i++) {
          ellipse(ctx, x + (rng() - 0.5) * 24, y + (rng() - 0.5) * 10, 5, 3);
          ctx.fillStyle = '#a8641a';
          ctx.fill();
        }
      } else if (kind === 'round') {
        ellipse(ctx, x, y + 5, 34, 18);
        ctx.fillStyle = shade(body, -0.25);
        ctx.fill();
        ellipse(ctx, x, y, 34, 17);
        ctx.fillStyle = body;
        ctx.fill();
        ellipse(ctx, x - 8, y - 4, 14, 6);
        ctx.fillStyle = alpha(shade(body, 0.4), 0.6);
        ctx.fill();
      } else if (kind === 'toast') {
        ctx.beginPath();
        ctx.moveTo(x - 34, y + 16);
        ctx.lineTo(x, y - 26);
        ctx.lineTo(x + 34, y + 16);
        ctx.closePath();
        ctx.fillStyle = '#d9a050';
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(x - 28, y + 12);
        ctx.lineTo(x, y - 20);
        ctx.lineTo(x + 28, y + 12);
        ctx.closePath();
        ctx.fillStyle = '#f4e0b8';
        ctx.fill();
        // Compared with the body colour after its adjustment: a main so pale that the body became
        // cream is still kept as a layer.
        const layers = sketch.main.filter((m) => m.colour !== body);
        layers.slice(0, 2).forEach((m, i) => {
          ctx.fillStyle = m.colour;
          // The second layer is 8 higher and 3 shorter on each side, 46 wide instead of 52, to
          // follow the narrowing triangle.
          ctx.fillRect(x - 26 + i * 3, y + 4 - i * 8, 52 - i * 6, 4);
        });
      } else if (kind === 'roll') {
        withTransform(ctx, x, y, 0, () => {
          roundRect(ctx, -30, -16, 60, 32, 16);
          ctx.fillStyle = body;
          ctx.fill();
          ellipse(ctx, -30, 0, 10, 16);
          ctx.fillStyle = shade(body, 0.2);
          ctx.fill();
          // The spiral takes the second main's colour, as the first one usually gives the body;
          // with a single main it is dark red.
          ctx.strokeStyle = sketch.main[1]?.colour ?? '#7a2a24';
          ctx.lineWidth = 2.5;
          ctx.beginPath();
          ctx.arc(-30, 0, 5, 0, Math.PI * 1.6);
          ctx.stroke();
        });
      } else {
        // Each square leans by up to 0.1 radians either way. Its darker lower box shows beneath
        // the top as the side of the slice.
        withTransform(ctx, x, y, (rng() - 0.5) * 0.2, () => {
          roundRect(ctx, -28, -14, 56, 34, 5);
          ctx.fillStyle = shade(body, -0.22);
          ctx.fill();
          roundRect(ctx, -28, -20, 56, 30, 5);
          ctx.fillStyle = body;
          ctx.fill();
          roundRect(ctx, -22, -17, 30, 6, 3);
          ctx.fillStyle = alpha(shade(body, 0.45), 0.6);
          ctx.fill();
        });
      }
    }
    // Only a dark sauce is drizzled, because a pale one would hardly show on the cakes.
    if (sketch.sauce && lum(sketch.sauce) < 0.6) {
      ctx.strokeStyle = alpha(sketch.sauce, 0.85);
      ctx.lineWidth = 5;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(food.x - 110, food.y - 10);
      ctx.bezierCurveTo(food.x - 40, food.y - 40, food.x + 40, food.y + 30, food.x + 110, food.y - 6);
      ctx.stroke();
    }
    garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.8, ry: food.ry * 0.7 }, sketch, 12);
  },
  // Works from the open left end to the sleeve on the right: filling, parcel, egg and browning,
  // sauce and garnish, then paper. Later layers hide the inner ends of earlier ones, so the order
  // matters.
  crepe(ctx, sketch, rng) {
    // a thin pancake of batter and egg folded into a parcel round its filling, half in a paper sleeve
    const board = { x: CX, y: 180 };
    softShadow(ctx, board.x, board.y + 40, 180, 40, 0.3);
    ellipse(ctx, board.x, board.y + 6, 164, 80);
    ctx.fillStyle = '#a8744a';
    ctx.fill();
    ellipse(ctx, board.x, board.y, 164, 80);
    ctx.fillStyle = '#c9945c';
    ctx.fill();
    // Mixes the first main half and half with a warm yellow, so that even a strongly coloured
    // flour still looks like cooked batter.
    const batter = mix(sketch.main[0]?.colour ?? '#e8d8a0', '#f2dca0', 0.5);
    const egg = sketch.main.find((m) => m.shape === 'curd')?.colour ?? '#f4c430';
    // Skips the first main, which has already coloured the batter, and curd, which is painted as
    // the egg on top.
    const filling = sketch.main.filter((m, i) => i > 0 && m.shape !== 'curd' && lum(m.colour) < 0.9);
    withTransform(ctx, board.x - 4, board.y - 10, -0.1, () => {
      // what pokes out of the open end: a crisp cracker, or the filling
      const inside = filling.length ? filling : [{ colour: '#e2a84a', shape: 'chunk' }];
      ctx.fillStyle = shade(inside[0].colour, -0.05);
      ctx.beginPath();
      ctx.moveTo(-112, -30);
      // Gives the cracker a jagged end: seven points, 10 apart in height from -30 to 30, with x
      // alternating between -128 and -138.
      for (let k = 0; k <= 6; k++) ctx.lineTo(-128 - (k % 2) * 10, -30 + k * 10);
      ctx.lineTo(-104, 30);
      ctx.closePath();
      ctx.fill();
      // Painted before the parcel, whose left edge at -116 then covers the inner part and lets the
      // rest stick out.
      heap(ctx, rng, { x: -112, y: 0, rx: 8, ry: 24 }, inside, { count: 6, size: 9, mound: 0 });
      softShadow(ctx, 0, 46, 130, 18, 0.3);
      roundRect(ctx, -116, -46, 232, 96, 14);
      ctx.fillStyle = shade(batter, -0.2);
      ctx.fill();
      // Kept as a function because the same outline is needed twice, first to fill the batter and
      // then to clip the egg and browning to it.
      const top = () => roundRect(ctx, -116, -52, 232, 94, 14);
      top();
      ctx.fillStyle = batter;
      ctx.fill();
      // the egg spread over it, mottled and browned in spots
      ctx.save();
      top();
      ctx.clip();
      for (let i = 0; i < 22; i++) {
        ellipse(ctx, (rng() - 0.5) * 220, -6 + (rng() - 0.5) * 84, 14 + rng() * 16, 8 + rng() * 10, rng());
        ctx.fillStyle = alpha(egg, 0.55);
        ctx.fill();
      }
      for (let i = 0; i < 14; i++) {
        ellipse(ctx, (rng() - 0.5) * 220, -6 + (rng() - 0.5) * 84, 4 + rng() * 6, 2 + rng() * 3, rng());
        ctx.fillStyle = alpha('#a8641a', 0.35);
        ctx.fill();
      }
      // the folded flap
      ctx.strokeStyle = alpha(shade(batter, -0.35), 0.7);
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.moveTo(-116, 10);
      ctx.quadraticCurveTo(0, 18, 116, 8);
      ctx.stroke();
      // Lifts the clip before the sleeve is drawn. The paper reaches from y -60 to 58 and out to x
      // 128, beyond the parcel's -52 to 42 and 116, and would otherwise be cut off at its edge.
      ctx.restore();
      if (sketch.sauce) {
        ctx.strokeStyle = alpha(sketch.sauce, 0.8);
        ctx.lineWidth = 4;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(-108, 14);
        ctx.quadraticCurveTo(-60, 24, -20, 16);
        ctx.stroke();
      }
      // Spread around a point left of the centre, since the sleeve painted next hides the right
      // end.
      garnish(ctx, rng, { x: -20, y: -18, rx: 86, ry: 24 }, sketch, 12);
      // the paper sleeve over the right end
      ctx.beginPath();
      ctx.moveTo(40, -60);
      ctx.lineTo(128, -58);
      ctx.lineTo(126, 56);
      ctx.lineTo(44, 58);
      // The control point at x 54 bows the paper's open edge to the right, so that it seems to
      // curve round the parcel.
      ctx.quadraticCurveTo(54, 0, 40, -60);
      ctx.closePath();
      ctx.fillStyle = '#f7f1e4';
      ctx.fill();
      ctx.strokeStyle = alpha(sketch.label, 0.7);
      ctx.lineWidth = 3;
      // Two bands in the label's colour, kept between x 50 and 124 so that they stay on the paper.
      for (const dy of [-30, -18]) {
        ctx.beginPath();
        ctx.moveTo(50, dy);
        ctx.lineTo(124, dy + 1);
        ctx.stroke();
      }
    });
  },
};
