// Draws one recipe cover on a 480x320 canvas from the sketch that dish.mjs makes: the dish's form in
// the colours of its main ingredients, on a soft background, with the dish name on a vertical label
// at the left (outside the square that a round thumbnail crops). Runs in the browser; deterministic
// for a given sketch, so a cover only changes when its recipe or this file does.
(() => {
  const W = 480;
  const H = 320;
  const CX = 246;
  const TAU = Math.PI * 2;
  const FONT = '"Noto Serif CJK SC", "Source Han Serif SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", serif';

  // ---- numbers and colours ----
  function rngFor(text) {
    let h = 2166136261;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    let a = h >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const rgb = (hex) => {
    const n = parseInt(hex.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  };
  const hex = ([r, g, b]) => '#' + [r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');
  const mix = (a, b, t) => {
    const x = rgb(a);
    const y = rgb(b);
    return hex(x.map((v, i) => v + (y[i] - v) * t));
  };
  /** Lighter (amt > 0, toward white) or darker (amt < 0, toward black). */
  const shade = (c, amt) => (amt >= 0 ? mix(c, '#ffffff', amt) : mix(c, '#000000', -amt));
  const alpha = (c, a) => {
    const [r, g, b] = rgb(c);
    return `rgba(${r},${g},${b},${a})`;
  };
  const lum = (c) => {
    const [r, g, b] = rgb(c);
    return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  };

  // ---- paths ----
  function ellipse(ctx, x, y, rx, ry, rot = 0) {
    ctx.beginPath();
    ctx.ellipse(x, y, Math.max(0.1, rx), Math.max(0.1, ry), rot, 0, TAU);
  }
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }
  /** A closed smooth blob through n jittered points around (x, y). */
  function blob(ctx, x, y, rx, ry, rng, n = 7, jag = 0.22, rot = 0) {
    const pts = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * TAU + rot;
      const k = 1 - jag + rng() * jag * 2;
      pts.push([x + Math.cos(a) * rx * k, y + Math.sin(a) * ry * k]);
    }
    ctx.beginPath();
    const mid = (p, q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
    let m = mid(pts[n - 1], pts[0]);
    ctx.moveTo(m[0], m[1]);
    for (let i = 0; i < n; i++) {
      const p = pts[i];
      m = mid(p, pts[(i + 1) % n]);
      ctx.quadraticCurveTo(p[0], p[1], m[0], m[1]);
    }
    ctx.closePath();
  }
  function withTransform(ctx, x, y, rot, fn) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(rot);
    fn();
    ctx.restore();
  }
  function softShadow(ctx, x, y, rx, ry, strength = 0.22) {
    const g = ctx.createRadialGradient(x, y, 0, x, y, rx);
    g.addColorStop(0, `rgba(60,30,10,${strength})`);
    g.addColorStop(0.7, `rgba(60,30,10,${strength * 0.45})`);
    g.addColorStop(1, 'rgba(60,30,10,0)');
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(1, ry / rx);
    ctx.translate(-x, -y);
    ctx.fillStyle = g;
    ellipse(ctx, x, y, rx, rx);
    ctx.fill();
    ctx.restore();
  }

  // ---- pieces of food ----
  // Each draws one piece centred at (x, y) of size s, turned by rot.
  const PIECES = {
    chunk(ctx, x, y, s, rot, c, rng) {
      blob(ctx, x, y + s * 0.14, s * 0.78, s * 0.62, rng, 6, 0.22, rot);
      ctx.fillStyle = shade(c, -0.28);
      ctx.fill();
      blob(ctx, x, y, s * 0.74, s * 0.58, rng, 6, 0.2, rot);
      ctx.fillStyle = c;
      ctx.fill();
      ellipse(ctx, x - s * 0.22, y - s * 0.18, s * 0.26, s * 0.14, -0.4);
      ctx.fillStyle = alpha(shade(c, 0.55), 0.55);
      ctx.fill();
    },
    cube(ctx, x, y, s, rot, c) {
      withTransform(ctx, x, y, rot * 0.3, () => {
        const a = s * 0.62;
        roundRect(ctx, -a, -a * 0.7, a * 2, a * 1.7, a * 0.3);
        ctx.fillStyle = shade(c, -0.25);
        ctx.fill();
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
        const l = s * 1.35;
        const w = s * 0.24;
        roundRect(ctx, -l, -w + w * 0.35, l * 2, w * 2, w);
        ctx.fillStyle = shade(c, -0.3);
        ctx.fill();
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
        const path = () => {
          ctx.beginPath();
          ctx.moveTo(-l, 0);
          ctx.bezierCurveTo(-l * 0.4, -w * 1.2, l * 0.5, -w, l, 0);
          ctx.bezierCurveTo(l * 0.5, w, -l * 0.4, w * 1.2, -l, 0);
          ctx.closePath();
        };
        ctx.save();
        ctx.translate(0, s * 0.1);
        path();
        ctx.fillStyle = shade(c, -0.3);
        ctx.fill();
        ctx.restore();
        path();
        const g = ctx.createLinearGradient(0, -w, 0, w);
        g.addColorStop(0, shade(c, 0.18));
        g.addColorStop(1, shade(c, -0.1));
        ctx.fillStyle = g;
        ctx.fill();
        ctx.strokeStyle = alpha(shade(c, 0.6), 0.8);
        ctx.lineWidth = Math.max(1, s * 0.12);
        ctx.beginPath();
        ctx.moveTo(-l * 1.05, 0);
        ctx.quadraticCurveTo(0, -w * 0.15, l * 0.75, 0);
        ctx.stroke();
      });
    },
    ball(ctx, x, y, s, _rot, c) {
      const r = s * 0.72;
      ellipse(ctx, x, y + r * 0.25, r, r * 0.9);
      ctx.fillStyle = shade(c, -0.3);
      ctx.fill();
      const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r);
      g.addColorStop(0, shade(c, 0.5));
      g.addColorStop(0.6, c);
      g.addColorStop(1, shade(c, -0.15));
      ellipse(ctx, x, y, r, r);
      ctx.fillStyle = g;
      ctx.fill();
    },
    curd(ctx, x, y, s, rot, c, rng) {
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
          const a = Math.PI * (0.35 + i * 0.25);
          ctx.beginPath();
          ctx.moveTo(Math.cos(a) * (r - s * 0.22), Math.sin(a) * (r - s * 0.22));
          ctx.lineTo(Math.cos(a) * (r + s * 0.22), Math.sin(a) * (r + s * 0.22));
          ctx.stroke();
        }
        // tail
        const tx = Math.cos(Math.PI * 1.35) * r;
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
        roundRect(ctx, -s * 0.16, 0, s * 0.32, s * 0.5, s * 0.1);
        ctx.fill();
        ctx.beginPath();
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
      ctx.fillStyle = mix(c, '#d8e8b0', 0.5);
      roundRect(ctx, x - s * 0.16, y, s * 0.32, s * 0.6, s * 0.1);
      ctx.fill();
      for (let i = 0; i < 6; i++) {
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
        ctx.arc(0, s * 0.55, s * 0.95, Math.PI * 1.15, Math.PI * 1.85);
        ctx.closePath();
        ctx.fillStyle = c;
        ctx.fill();
        ctx.strokeStyle = shade(c, -0.3);
        ctx.lineWidth = Math.max(1, s * 0.08);
        for (let i = 1; i < 5; i++) {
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
        ctx.fillStyle = shade(c, -0.3);
        for (let i = 0; i < 6; i++) {
          const a = (i / 6) * TAU;
          ellipse(ctx, Math.cos(a) * s * 0.5, Math.sin(a) * s * 0.32, s * 0.14, s * 0.1);
          ctx.fill();
        }
        ellipse(ctx, 0, 0, s * 0.13, s * 0.1);
        ctx.fill();
      });
    },
    ear(ctx, x, y, s, rot, c, rng) {
      blob(ctx, x, y, s * 0.85, s * 0.6, rng, 9, 0.35, rot);
      ctx.fillStyle = c;
      ctx.fill();
      ctx.strokeStyle = alpha(shade(c, 0.35), 0.9);
      ctx.lineWidth = Math.max(1, s * 0.1);
      ctx.stroke();
      ellipse(ctx, x - s * 0.2, y - s * 0.15, s * 0.25, s * 0.1, rot);
      ctx.fillStyle = alpha('#ffffff', 0.25);
      ctx.fill();
    },
  };
  function piece(ctx, shape, x, y, s, rot, c, rng) {
    (PIECES[shape] ?? PIECES.chunk)(ctx, x, y, s, rot, c, rng);
  }

  /** The main ingredients, or a stand-in colour so every dish has something to draw. */
  function mains(sketch, fallback) {
    return sketch.main.length ? sketch.main : [{ colour: fallback, shape: 'chunk' }];
  }
  /** Picks a main ingredient, the first more often than the second and third. */
  function pick(list, rng) {
    const w = [0.55, 0.3, 0.15].slice(0, list.length);
    let u = rng() * w.reduce((a, b) => a + b, 0);
    for (let i = 0; i < list.length; i++) {
      u -= w[i];
      if (u <= 0) return list[i];
    }
    return list[list.length - 1];
  }

  /** A mound of pieces inside an ellipse: the middle ones sit higher and are drawn last. */
  function heap(ctx, rng, region, list, { count, size, mound = 0.5, spread = 0.92 }) {
    const pieces = [];
    for (let i = 0; i < count; i++) {
      const m = pick(list, rng);
      const a = rng() * TAU;
      const r = Math.sqrt(rng()) * spread;
      const x = region.x + Math.cos(a) * r * region.rx;
      const y = region.y + Math.sin(a) * r * region.ry;
      const lift = mound * region.ry * (1 - r * r);
      pieces.push({ m, x, y: y - lift, depth: y + lift * 0.2, s: size * (0.8 + rng() * 0.45), rot: rng() * TAU });
    }
    pieces.sort((p, q) => p.depth - q.depth);
    for (const p of pieces) piece(ctx, p.m.shape, p.x, p.y, p.s, p.rot, p.m.colour, rng);
  }

  /** Garnish scattered over a region: scallion rings, sesame, chilli, coriander leaves. */
  function garnish(ctx, rng, region, sketch, count = 14, lift = 0) {
    for (const g of sketch.garnish) {
      const n = g.kind === 'sesame' ? count * 2 : g.kind === 'dot' ? Math.round(count * 0.8) : count;
      for (let i = 0; i < n; i++) {
        const a = rng() * TAU;
        const r = Math.sqrt(rng()) * 0.85;
        const x = region.x + Math.cos(a) * r * region.rx;
        const y = region.y + Math.sin(a) * r * region.ry - lift * (1 - r * r);
        const rot = rng() * TAU;
        ctx.save();
        switch (g.kind) {
          case 'sesame':
            ellipse(ctx, x, y, 2.4, 1.4, rot);
            ctx.fillStyle = g.colour;
            ctx.fill();
            break;
          case 'chilli':
            withTransform(ctx, x, y, rot, () => {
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

  /** A glossy pool of sauce or broth. */
  function pool(ctx, x, y, rx, ry, c, gloss = 0.35) {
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
    ctx.ellipse(x, y, rx * 0.82, ry * 0.72, 0, Math.PI * 1.1, Math.PI * 1.45);
    ctx.stroke();
  }

  // ---- tableware ----
  function plate(ctx, x, y, rx, ry, { rim = '#ffffff', well = '#f3efe8', band } = {}) {
    softShadow(ctx, x, y + ry * 0.35, rx * 1.08, ry * 1.05, 0.28);
    ellipse(ctx, x, y + 5, rx, ry);
    ctx.fillStyle = '#ddd6ca';
    ctx.fill();
    ellipse(ctx, x, y, rx, ry);
    ctx.fillStyle = rim;
    ctx.fill();
    if (band) {
      ctx.strokeStyle = band;
      ctx.lineWidth = 3;
      ellipse(ctx, x, y, rx * 0.92, ry * 0.9);
      ctx.stroke();
    }
    const g = ctx.createLinearGradient(0, y - ry, 0, y + ry);
    g.addColorStop(0, shade(well, -0.06));
    g.addColorStop(1, well);
    ellipse(ctx, x, y + ry * 0.04, rx * 0.76, ry * 0.72);
    ctx.fillStyle = g;
    ctx.fill();
    return { x, y: y + ry * 0.04, rx: rx * 0.76, ry: ry * 0.72 };
  }

  /** A bowl seen from above the rim; returns the ellipse of its contents. */
  function bowl(ctx, x, y, rx, ry, depth, { body = '#ffffff', band, inner = '#f4f0ea', foot = true } = {}) {
    softShadow(ctx, x, y + depth + ry * 0.2, rx * 1.0, ry * 0.9, 0.3);
    ctx.beginPath();
    ctx.moveTo(x - rx, y);
    ctx.bezierCurveTo(x - rx, y + depth * 1.1, x - rx * 0.45, y + depth * 1.05, x - rx * 0.35, y + depth);
    ctx.lineTo(x + rx * 0.35, y + depth);
    ctx.bezierCurveTo(x + rx * 0.45, y + depth * 1.05, x + rx, y + depth * 1.1, x + rx, y);
    ctx.closePath();
    const g = ctx.createLinearGradient(x - rx, 0, x + rx, 0);
    g.addColorStop(0, shade(body, -0.12));
    g.addColorStop(0.35, shade(body, 0.1));
    g.addColorStop(1, shade(body, -0.2));
    ctx.fillStyle = g;
    ctx.fill();
    if (foot) {
      ctx.fillStyle = shade(body, -0.22);
      roundRect(ctx, x - rx * 0.32, y + depth - 2, rx * 0.64, 8, 3);
      ctx.fill();
    }
    if (band) {
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(x - rx, y);
      ctx.bezierCurveTo(x - rx, y + depth * 1.1, x - rx * 0.45, y + depth * 1.05, x - rx * 0.35, y + depth);
      ctx.lineTo(x + rx * 0.35, y + depth);
      ctx.bezierCurveTo(x + rx * 0.45, y + depth * 1.05, x + rx, y + depth * 1.1, x + rx, y);
      ctx.closePath();
      ctx.clip();
      ctx.strokeStyle = band;
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.ellipse(x, y + depth * 0.35, rx * 0.99, ry, 0, 0, Math.PI);
      ctx.stroke();
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.ellipse(x, y + depth * 0.5, rx * 0.96, ry, 0, 0, Math.PI);
      ctx.stroke();
      ctx.restore();
    }
    ellipse(ctx, x, y, rx, ry);
    ctx.fillStyle = shade(body, 0.15);
    ctx.fill();
    ellipse(ctx, x, y + 1, rx * 0.95, ry * 0.9);
    ctx.fillStyle = inner;
    ctx.fill();
    return { x, y: y + ry * 0.06, rx: rx * 0.9, ry: ry * 0.8 };
  }

  function chopsticks(ctx, x = 416, y = 40) {
    ctx.save();
    ctx.lineCap = 'round';
    for (const [dx, w] of [[0, 6], [16, 6]]) {
      ctx.strokeStyle = '#6b4325';
      ctx.lineWidth = w;
      ctx.beginPath();
      ctx.moveTo(x + dx, y);
      ctx.lineTo(x + dx + 22, y + 250);
      ctx.stroke();
      ctx.strokeStyle = '#a8744a';
      ctx.lineWidth = w * 0.4;
      ctx.beginPath();
      ctx.moveTo(x + dx - 1, y + 4);
      ctx.lineTo(x + dx + 20, y + 240);
      ctx.stroke();
    }
    ctx.restore();
  }
  function spoon(ctx, x = 432, y = 200, colour = '#ffffff') {
    ctx.save();
    softShadow(ctx, x + 4, y + 26, 34, 14, 0.2);
    withTransform(ctx, x, y, -0.9, () => {
      ellipse(ctx, 0, 0, 30, 18);
      ctx.fillStyle = colour;
      ctx.fill();
      ellipse(ctx, -2, 0, 22, 12);
      ctx.fillStyle = shade(colour, -0.08);
      ctx.fill();
      roundRect(ctx, 24, -5, 56, 10, 5);
      ctx.fillStyle = colour;
      ctx.fill();
    });
    ctx.restore();
  }
  function steam(ctx, x, y, n = 3, spread = 40) {
    ctx.save();
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    for (let i = 0; i < n; i++) {
      const sx = x + (i - (n - 1) / 2) * spread;
      ctx.beginPath();
      ctx.moveTo(sx, y);
      ctx.bezierCurveTo(sx - 12, y - 14, sx + 12, y - 26, sx, y - 40);
      ctx.stroke();
    }
    ctx.restore();
  }

  // ---- the forms ----
  const SAUCE_DEFAULT = '#8a4a22';
  const FORMS = {
    stirfry(ctx, sketch, rng) {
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
      const list = mains(sketch, '#a85a34').map((m) => ({ ...m, colour: mix(m.colour, sauce, lum(m.colour) > 0.6 ? 0.25 : 0.35) }));
      const region = { x: food.x, y: food.y + 2, rx: food.rx * 0.7, ry: food.ry * 0.62 };
      heap(ctx, rng, region, list, { count: 20, size: 23, mound: 0.5 });
      // a glaze catching the light
      for (let i = 0; i < 10; i++) {
        ellipse(ctx, region.x + (rng() - 0.5) * region.rx * 1.4, region.y + (rng() - 0.5) * region.ry * 1.2 - 10, 6, 2.5, -0.4);
        ctx.fillStyle = 'rgba(255,255,255,0.45)';
        ctx.fill();
      }
      garnish(ctx, rng, region, sketch, 10, 14);
      chopsticks(ctx);
    },
    soup(ctx, sketch, rng) {
      const broth = sketch.sauce ?? (sketch.main[0] && lum(sketch.main[0].colour) < 0.55 && sketch.main[0].colour === '#d8432c' ? '#e0603a' : '#f2e2b8');
      const food = bowl(ctx, CX, 150, 158, 62, 100, { band: alpha(sketch.label, 0.75), inner: broth });
      pool(ctx, food.x, food.y, food.rx, food.ry, mix(broth, sketch.main[0]?.colour ?? broth, 0.18), 0.5);
      // drops of oil on the surface
      for (let i = 0; i < 14; i++) {
        const a = rng() * TAU;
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
    noodles(ctx, sketch, rng) {
      const dry = sketch.flags.includes('dry');
      const noodle = sketch.main.find((m) => m.shape === 'strip' && lum(m.colour) > 0.75)?.colour ?? '#f0d890';
      const broth = dry ? sketch.sauce ?? '#e8c890' : sketch.sauce ?? '#e8c080';
      const food = dry ? plate(ctx, CX, 180, 156, 74) : bowl(ctx, CX, 150, 156, 60, 100, { band: alpha(sketch.label, 0.75), inner: broth });
      if (!dry) pool(ctx, food.x, food.y, food.rx, food.ry, broth, 0.4);
      else if (sketch.sauce) pool(ctx, food.x, food.y + 4, food.rx * 0.8, food.ry * 0.7, sketch.sauce);
      // a tangle of strands, each outlined so they read apart
      ctx.save();
      ellipse(ctx, food.x, food.y, food.rx * 0.94, food.ry * 0.9);
      ctx.clip();
      ctx.lineCap = 'round';
      for (let i = 0; i < 70; i++) {
        const a = rng() * TAU;
        const r = Math.sqrt(rng()) * 0.8;
        const x0 = food.x + Math.cos(a) * r * food.rx;
        const y0 = food.y + Math.sin(a) * r * food.ry;
        const ang = rng() * TAU;
        const len = 50 + rng() * 60;
        const dx = (Math.cos(ang) * len) / 2;
        const dy = (Math.sin(ang) * len) / 4;
        const c1 = [x0 + (rng() - 0.5) * 70, y0 + (rng() - 0.5) * 30];
        const c2 = [x0 + (rng() - 0.5) * 70, y0 + (rng() - 0.5) * 30];
        for (const [colour, width] of [[shade(noodle, -0.22), 5.4], [i % 4 ? noodle : shade(noodle, 0.25), 3.6]]) {
          ctx.strokeStyle = colour;
          ctx.lineWidth = width;
          ctx.beginPath();
          ctx.moveTo(x0 - dx, y0 - dy);
          ctx.bezierCurveTo(c1[0], c1[1], c2[0], c2[1], x0 + dx, y0 + dy);
          ctx.stroke();
        }
      }
      ctx.restore();
      const toppings = sketch.main.filter((m) => m.colour !== noodle);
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
    dumplings(ctx, sketch, rng) {
      const skin = /蛋饺/.test(sketch.name) ? '#f4c84a' : sketch.flags.includes('fried') ? '#f3e2c0' : '#f7f0e0';
      const food = plate(ctx, CX, 180, 160, 76, { band: alpha(sketch.label, 0.5) });
      const spots = [];
      for (let row = 0; row < 3; row++) {
        const n = row === 1 ? 4 : 3;
        for (let i = 0; i < n; i++) spots.push([food.x + (i - (n - 1) / 2) * 64, food.y - 26 + row * 26]);
      }
      for (const [x, y] of spots) {
        withTransform(ctx, x, y, (rng() - 0.5) * 0.3, () => {
          ctx.beginPath();
          ctx.moveTo(-30, 8);
          ctx.quadraticCurveTo(-28, -22, 0, -24);
          ctx.quadraticCurveTo(28, -22, 30, 8);
          ctx.quadraticCurveTo(0, 20, -30, 8);
          ctx.closePath();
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
          for (let k = -3; k <= 3; k++) {
            ctx.beginPath();
            ctx.moveTo(k * 6, -20 + Math.abs(k) * 0.6);
            ctx.lineTo(k * 6 + 3, -12 + Math.abs(k));
            ctx.stroke();
          }
          // the filling showing through
          ellipse(ctx, 0, -4, 14, 6);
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
      garnish(ctx, rng, { x: 420, y: 262, rx: 20, ry: 6 }, { garnish: sketch.garnish.slice(0, 1) }, 4);
      chopsticks(ctx, 430, 20);
    },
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
      for (let y = 200; y < 246; y += 12) {
        ctx.beginPath();
        ctx.moveTo(CX - 158, y);
        ctx.lineTo(CX + 158, y);
        ctx.stroke();
      }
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
      const spots = [[-66, -14], [4, -22], [72, -12], [-34, 18], [40, 18]];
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
        if (fried) {
          ctx.fillStyle = '#c8863a';
          ctx.beginPath();
          ctx.moveTo(x - 36, y + 12);
          ctx.quadraticCurveTo(x, y + 20, x + 36, y + 12);
          ctx.quadraticCurveTo(x, y + 26, x - 36, y + 12);
          ctx.fill();
        }
        if (!/馒头|花卷|窝/.test(sketch.name)) {
          // a swirl of pleats on top
          ctx.strokeStyle = shade(skin, -0.18);
          ctx.lineWidth = 1.6;
          for (let k = 0; k < 6; k++) {
            const a = (k / 6) * TAU;
            ctx.beginPath();
            ctx.moveTo(x, y - 12);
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
            ctx.arc(x + k * 9, y - 4, 10, Math.PI * 1.1, Math.PI * 1.9);
            ctx.stroke();
          }
        }
      }
      garnish(ctx, rng, { x: CX, y: 150, rx: 110, ry: 30 }, { garnish: sketch.garnish.filter((g) => g.kind !== 'chilli') }, 8);
      steam(ctx, CX, 92);
    },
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
    skewers(ctx, sketch, rng) {
      // a long board
      softShadow(ctx, CX, 240, 190, 36, 0.3);
      ctx.fillStyle = '#b8804a';
      roundRect(ctx, CX - 156, 110, 312, 140, 18);
      ctx.fill();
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
      const round = /葫芦|丸|面筋/.test(sketch.name);
      for (let k = 0; k < 4; k++) {
        const y = 132 + k * 28;
        const x0 = CX - 136;
        ctx.strokeStyle = '#e8d0a0';
        ctx.lineWidth = 4;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(x0 - 6, y + 6);
        ctx.lineTo(x0 + 276, y - 6);
        ctx.stroke();
        for (let i = 0; i < 5; i++) {
          const m = list[(i + k) % list.length];
          const x = x0 + 50 + i * 40;
          const py = y + 2 - i * 2.4;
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
      const food = { x: CX - 10, y: 144, rx: 118, ry: 36 };
      pool(ctx, food.x, food.y, food.rx, food.ry, sauce, 0.35);
      heap(ctx, rng, food, mains(sketch, '#a85a34'), { count: 28, size: 16, mound: 0.3 });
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
      const oil = sketch.sauce ?? (/酸汤|酸菜|关东煮/.test(sketch.name) ? (/关东煮|酸菜/.test(sketch.name) ? '#e8cf8a' : '#e0762a') : '#c8321e');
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
      if (dry) pool(ctx, food.x, food.y + 4, food.rx * 0.8, food.ry * 0.7, mix(oil, '#2a2420', 0.5), 0.2);
      else pool(ctx, food.x, food.y, food.rx, food.ry, oil, 0.45);
      heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.8, ry: food.ry * 0.72 }, mains(sketch, '#c0845c'), { count: dry ? 40 : 22, size: 15, mound: dry ? 0.55 : 0.15 });
      if (oil === '#c8321e' || sketch.sauce) {
        for (let i = 0; i < 16; i++) {
          const a = rng() * TAU;
          const r = Math.sqrt(rng()) * 0.85;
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
    cold(ctx, sketch, rng) {
      // a long plate
      softShadow(ctx, CX, 232, 170, 34, 0.3);
      ctx.fillStyle = '#dcd6cc';
      roundRect(ctx, CX - 150, 104, 300, 140, 34);
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      roundRect(ctx, CX - 150, 98, 300, 140, 34);
      ctx.fill();
      ctx.fillStyle = '#f2eee8';
      roundRect(ctx, CX - 128, 112, 256, 112, 24);
      ctx.fill();
      const list = mains(sketch, '#c98f63');
      const x = CX;
      const y = 168;
      if (sketch.sauce) pool(ctx, x, y + 6, 112, 40, sketch.sauce, 0.3);
      if (/片|白切|白斩|叉烧|酱|烧肉|熏|醉|肺|肉$|鸡$|鸭$/.test(sketch.name) || list[0].shape === 'lotus') {
        // slices laid overlapping in an arc, each with its skin or crust along the top; soy-braised
        // and smoked meats take the colour of their sauce
        const m = sketch.sauce && /豉油|酱|卤|熏|叉烧/.test(sketch.name) ? { ...list[0], colour: mix(list[0].colour, sketch.sauce, 0.45) } : list[0];
        for (let i = 0; i < 10; i++) {
          const t = i / 9;
          const px = x - 100 + t * 200;
          const py = y + 6 - Math.sin(t * Math.PI) * 16;
          withTransform(ctx, px, py, 0.28, () => {
            if (m.shape === 'lotus') {
              piece(ctx, 'lotus', 0, 0, 30, 0, m.colour, rng);
              return;
            }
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
        const rest = list.slice(1);
        if (rest.length) heap(ctx, rng, { x: x + 70, y: y + 30, rx: 40, ry: 10 }, rest, { count: 8, size: 11, mound: 0.2 });
      } else {
        heap(ctx, rng, { x, y, rx: 104, ry: 38 }, list, { count: 44, size: 14, mound: 0.55 });
      }
      garnish(ctx, rng, { x, y: y - 6, rx: 100, ry: 30 }, sketch, 14);
      chopsticks(ctx, 420, 28);
    },
    glass(ctx, sketch, rng) {
      const drink = sketch.sauce ?? sketch.main[0]?.colour ?? '#f4e6c8';
      const x = CX;
      softShadow(ctx, x, 282, 90, 16, 0.3);
      // coaster
      ellipse(ctx, x, 280, 86, 18);
      ctx.fillStyle = '#c9a068';
      ctx.fill();
      // straw
      ctx.strokeStyle = shade(sketch.label, 0.2);
      ctx.lineWidth = 9;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(x + 10, 250);
      ctx.lineTo(x + 44, 26);
      ctx.stroke();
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
      // what floats in it
      if (/珍珠/.test(sketch.name)) {
        for (let i = 0; i < 22; i++) piece(ctx, 'ball', x - 38 + (i % 6) * 15 + rng() * 4, 262 - Math.floor(i / 6) * 12, 12, 0, '#2a1a12', rng);
      }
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
      if (fruit && !/珍珠/.test(sketch.name)) {
        for (let i = 0; i < 6; i++) piece(ctx, fruit.shape, x - 30 + i * 12, 250 - (i % 2) * 14, 14, rng(), fruit.colour, rng);
      }
      // glass
      ctx.strokeStyle = 'rgba(255,255,255,0.9)';
      ctx.lineWidth = 4;
      ctx.beginPath();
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
    dessert(ctx, sketch, rng) {
      const base = sketch.sauce ?? (sketch.main[0] ? mix('#f4ead6', sketch.main[0].colour, /沙|糊|泥/.test(sketch.name) ? 0.85 : 0.3) : '#f6ead0');
      const food = bowl(ctx, CX, 150, 128, 50, 92, { band: alpha(sketch.label, 0.6), inner: base });
      pool(ctx, food.x, food.y, food.rx, food.ry, shade(base, 0.05), 0.5);
      const bits = sketch.main.filter((m) => m.colour !== base);
      const list = bits.length ? bits : [{ colour: shade(base, -0.2), shape: 'ball' }];
      heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.78, ry: food.ry * 0.66 }, list, { count: 22, size: 13, mound: 0.15 });
      garnish(ctx, rng, food, sketch, 18);
      spoon(ctx, 420, 240);
    },
    custard(ctx, sketch, rng) {
      const egg = sketch.main.find((m) => m.shape === 'curd')?.colour;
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
        for (let i = 0; i <= 6; i++) ctx.lineTo(food.x - 52 + i * 17.3, food.y - 80 + (i % 2) * 14);
        ctx.lineTo(food.x + 52, food.y - 96);
        ctx.fill();
        spoon(ctx, 420, 240);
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
    porridge(ctx, sketch, rng) {
      const grain = sketch.main.find((m) => m.shape === 'grain') ?? sketch.main.find((m) => lum(m.colour) > 0.8) ?? { colour: '#f7f2e4' };
      const base = mix(grain.colour, '#f6efe0', 0.35);
      const food = bowl(ctx, CX, 150, 150, 58, 96, { band: alpha(sketch.label, 0.6), inner: base });
      pool(ctx, food.x, food.y, food.rx, food.ry, base, 0.5);
      for (let i = 0; i < 140; i++) {
        const a = rng() * TAU;
        const r = Math.sqrt(rng()) * 0.9;
        ellipse(ctx, food.x + Math.cos(a) * r * food.rx, food.y + Math.sin(a) * r * food.ry, 2.6, 1.6, rng() * TAU);
        ctx.fillStyle = alpha(shade(grain.colour, i % 2 ? 0.4 : -0.1), 0.8);
        ctx.fill();
      }
      const tops = sketch.main.filter((m) => m !== grain);
      if (tops.length) heap(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.55, ry: food.ry * 0.5 }, tops, { count: 12, size: 13, mound: 0.1 });
      garnish(ctx, rng, { x: food.x, y: food.y, rx: food.rx * 0.7, ry: food.ry * 0.6 }, sketch, 14);
      steam(ctx, CX, 76);
      spoon(ctx, 432, 248);
    },
    rice(ctx, sketch, rng) {
      const fried = /炒饭/.test(sketch.name);
      const riceColour = sketch.main.find((m) => m.shape === 'grain' && lum(m.colour) > 0.8)?.colour ?? '#f8f5ec';
      const grainColour = fried ? mix(riceColour, '#f0c860', 0.35) : riceColour;
      const food = fried ? plate(ctx, CX, 182, 158, 74, { band: alpha(sketch.label, 0.5) }) : bowl(ctx, CX, 150, 140, 54, 96, { band: alpha(sketch.label, 0.6), inner: riceColour });
      const region = { x: food.x, y: food.y, rx: food.rx * (fried ? 0.8 : 0.94), ry: food.ry * (fried ? 0.74 : 0.9) };
      // a dome of grains
      ellipse(ctx, region.x, region.y - (fried ? 8 : 12), region.rx, region.ry + (fried ? 10 : 14));
      ctx.fillStyle = grainColour;
      ctx.fill();
      for (let i = 0; i < 260; i++) {
        const a = rng() * TAU;
        const r = Math.sqrt(rng());
        const x = region.x + Math.cos(a) * r * region.rx;
        const y = region.y + Math.sin(a) * r * region.ry - (1 - r * r) * (fried ? 16 : 22);
        ellipse(ctx, x, y, 3.4, 1.9, rng() * TAU);
        ctx.fillStyle = i % 3 ? shade(grainColour, 0.4) : shade(grainColour, -0.1);
        ctx.fill();
      }
      const tops = sketch.main.filter((m) => m.colour !== riceColour);
      if (fried) {
        heap(ctx, rng, region, tops.length ? tops : [{ colour: '#f4c430', shape: 'curd' }], { count: 40, size: 9, mound: 0.35 });
      } else if (tops.length) {
        heap(ctx, rng, { x: region.x + 30, y: region.y - 14, rx: region.rx * 0.5, ry: region.ry * 0.5 }, tops, { count: 14, size: 15, mound: 0.4 });
      }
      garnish(ctx, rng, region, sketch, 12, 18);
      chopsticks(ctx);
    },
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
      const fillings = sketch.main.filter((m) => lum(m.colour) < 0.85 || m.shape === 'leaf');
      const browned = (clip) => {
        ctx.save();
        clip();
        ctx.clip();
        for (let i = 0; i < 16; i++) {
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
          heap(ctx, rng, { x, y: y - 2, rx: r * 0.8, ry: 5 }, fillings.length ? fillings : [{ colour: '#a8643c', shape: 'chunk' }], { count: 14, size: 10, mound: 0 });
          softShadow(ctx, x, y + ry * 0.7, r, ry * 0.5, 0.25);
          const half = () => {
            ctx.beginPath();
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
        if (!/馅饼|烧饼|锅盔/.test(sketch.name)) {
          // cut into wedges
          ctx.strokeStyle = shade(crust, -0.3);
          ctx.lineWidth = 2.5;
          for (let k = 0; k < 3; k++) {
            const a = (k / 3) * Math.PI + 0.3;
            ctx.beginPath();
            ctx.moveTo(x - Math.cos(a) * 136, y - Math.sin(a) * 60);
            ctx.lineTo(x + Math.cos(a) * 136, y + Math.sin(a) * 60);
            ctx.stroke();
          }
        }
      }
      garnish(ctx, rng, { x: board.x, y: board.y - 8, rx: 120, ry: 50 }, sketch, 14);
    },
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
        ctx.lineTo(x + (CX - x) * 0.2, 252);
        ctx.stroke();
      }
      ctx.fillStyle = '#faf6ee';
      ctx.beginPath();
      ctx.moveTo(CX - 132, 150);
      for (let i = 0; i <= 10; i++) ctx.lineTo(CX - 132 + i * 26.4, 110 + (i % 2) * 20);
      ctx.lineTo(CX + 132, 150);
      ctx.closePath();
      ctx.fill();
      ellipse(ctx, CX, 142, 140, 32);
      ctx.fillStyle = '#f4ecdc';
      ctx.fill();
      const golden = sketch.sauce && lum(sketch.sauce) < 0.5 ? mix('#d9963a', sketch.sauce, 0.4) : '#d9963a';
      const list = mains(sketch, '#c98f63').map((m) => ({ colour: mix(m.colour, golden, 0.72), shape: m.shape === 'ball' || m.shape === 'strip' ? m.shape : 'chunk' }));
      heap(ctx, rng, { x: CX, y: 140, rx: 118, ry: 26 }, list, { count: 30, size: 20, mound: 1.1 });
      garnish(ctx, rng, { x: CX, y: 124, rx: 100, ry: 20 }, sketch, 12);
      // a dip
      ellipse(ctx, 420, 270, 32, 13);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      ellipse(ctx, 420, 270, 24, 8);
      ctx.fillStyle = sketch.sauce ?? '#c9341f';
      ctx.fill();
    },
    cakes(ctx, sketch, rng) {
      const food = plate(ctx, CX, 184, 160, 74, { band: alpha(sketch.label, 0.5) });
      const base = sketch.main.find((m) => m.shape === 'chunk' || m.shape === 'cube')?.colour ?? sketch.main[0]?.colour ?? '#e8c070';
      const body = lum(base) > 0.92 ? '#f0dcb0' : base;
      const spots = [[-84, -16], [0, -24], [84, -16], [-44, 22], [44, 22]];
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
          const layers = sketch.main.filter((m) => m.colour !== body);
          layers.slice(0, 2).forEach((m, i) => {
            ctx.fillStyle = m.colour;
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
            ctx.strokeStyle = sketch.main[1]?.colour ?? '#7a2a24';
            ctx.lineWidth = 2.5;
            ctx.beginPath();
            ctx.arc(-30, 0, 5, 0, Math.PI * 1.6);
            ctx.stroke();
          });
        } else {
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
    rolls(ctx, sketch, rng) {
      const fried = /春卷|炸/.test(sketch.name);
      const skin = fried ? '#e0a448' : '#f4f0e8';
      const food = plate(ctx, CX, 182, 162, 74, { band: alpha(sketch.label, 0.5) });
      if (sketch.sauce || !fried) pool(ctx, food.x, food.y + 4, food.rx * 0.9, food.ry * 0.76, sketch.sauce ?? '#8a5a30');
      const inside = sketch.main.filter((m) => lum(m.colour) < 0.85);
      for (let k = 0; k < 5; k++) {
        const x = food.x - 96 + k * 48;
        const y = food.y - 20 + (k % 2) * 26;
        withTransform(ctx, x, y, -0.5, () => {
          roundRect(ctx, -50, -15, 100, 30, 15);
          ctx.fillStyle = shade(skin, -0.15);
          ctx.fill();
          roundRect(ctx, -50, -17, 100, 28, 14);
          ctx.fillStyle = fried ? skin : alpha(skin, 0.92);
          ctx.fill();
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
          ctx.lineTo(x + Math.cos(a + 0.5) * 20, y + Math.sin(a + 0.5) * 15);
          ctx.stroke();
        }
      }
      // star anise
      withTransform(ctx, food.x - 90, food.y + 4, 0.2, () => {
        ctx.fillStyle = '#6a2a14';
        for (let k = 0; k < 8; k++) {
          ctx.rotate(TAU / 8);
          ellipse(ctx, 9, 0, 9, 3.5);
          ctx.fill();
        }
      });
      garnish(ctx, rng, food, sketch, 6);
      spoon(ctx, 430, 250);
    },
  };

  function background(ctx, sketch, rng) {
    ctx.fillStyle = sketch.background;
    ctx.fillRect(0, 0, W, H);
    const g = ctx.createRadialGradient(CX, 150, 40, CX, 150, 340);
    g.addColorStop(0, alpha('#ffffff', 0.55));
    g.addColorStop(1, alpha('#ffffff', 0));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    // a hint of the main ingredient's colour in the corners
    const tint = sketch.main[0]?.colour ?? sketch.label;
    for (const [x, y, r] of [[470, 10, 120], [90, 330, 130]]) {
      const t = ctx.createRadialGradient(x, y, 0, x, y, r);
      t.addColorStop(0, alpha(tint, 0.22));
      t.addColorStop(1, alpha(tint, 0));
      ctx.fillStyle = t;
      ctx.fillRect(0, 0, W, H);
    }
    void rng;
  }

  /** The dish name, top to bottom, on a seal-like label at the left edge. */
  function label(ctx, sketch) {
    const chars = [...sketch.name];
    const n = chars.length;
    const size = n <= 3 ? 38 : n <= 4 ? 36 : n <= 5 ? 34 : n <= 6 ? 32 : n <= 7 ? 30 : Math.max(16, Math.floor(262 / (n * 1.08)));
    const step = size * 1.08;
    const h = n * step + size * 0.6;
    const w = size + 20;
    const x = 14;
    const y = Math.max(6, (H - h) / 2);
    ctx.save();
    ctx.shadowColor = 'rgba(60,30,10,0.25)';
    ctx.shadowBlur = 8;
    ctx.shadowOffsetY = 3;
    roundRect(ctx, x, y, w, h, 10);
    ctx.fillStyle = sketch.label;
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = alpha('#ffffff', 0.45);
    ctx.lineWidth = 1.5;
    roundRect(ctx, x + 4, y + 4, w - 8, h - 8, 7);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.font = `700 ${size}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    chars.forEach((ch, i) => ctx.fillText(ch, x + w / 2, y + size * 0.3 + step * (i + 0.5) + 1));
  }

  /** Paints `sketch` onto `canvas` (480x320). */
  function paintCover(canvas, sketch) {
    const ctx = canvas.getContext('2d');
    const rng = rngFor(sketch.id + sketch.name);
    ctx.save();
    background(ctx, sketch, rng);
    // the dish a little larger than drawn, so it fills the frame
    ctx.translate(CX, 172);
    ctx.scale(1.08, 1.08);
    ctx.translate(-CX, -172);
    (FORMS[sketch.form] ?? FORMS.stirfry)(ctx, sketch, rng);
    ctx.restore();
    label(ctx, sketch);
  }

  globalThis.paintCover = paintCover;
  globalThis.coverForms = Object.keys(FORMS);
  globalThis.coverSize = { width: W, height: H };
})();
