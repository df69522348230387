/*
 * 接住食材: catch falling ingredients in the wok, dodge the bad stuff.
 *
 * The seed, its generator, the best score's storage and $ come from ../shared/shell.js, loaded first.
 *
 * Hooks for browser tests (keep stable):
 *   #score, #lives        numbers only
 *   #start                starts a round (reads 开始游戏, later 再玩一次)
 *   #message              hidden until game over, then holds the result
 *   window.__game         read-only getters: score, lives, running, playerX, and
 *                         snapshot -> a frozen { score, lives, running, playerX } copy;
 *                         playerX is the wok centre in CSS px from the canvas left edge
 *   ?seed=N               every round replays the same spawn sequence (mulberry32(N));
 *                         positions are stored as fractions of the width, so the
 *                         sequence does not depend on the screen size
 * Controls: drag on the canvas (touch or mouse, relative), ← → or A/D, Enter/Space to start.
 */
(() => {
  'use strict';

  const LIVES = 3;
  const POINTS = 10;
  const BEST_KEY = 'recipes.game2.best';

  // Our own little drawings, viewBox 0 0 100 100.
  const GOOD = [
    { key: 'tomato', name: '番茄', color: '#e8432e', svg: `
      <ellipse cx="50" cy="60" rx="36" ry="31" fill="#e8432e"/>
      <path d="M24 66c6 14 20 22 34 21" fill="none" stroke="#b9301f" stroke-width="4" stroke-linecap="round" opacity=".45"/>
      <ellipse cx="35" cy="47" rx="9" ry="5.5" fill="#fff" opacity=".45" transform="rotate(-35 35 47)"/>
      <path d="M50 33l5-9 2 9 10-3-6 8 9 4-11 1 0 8-7-6-7 6 0-8-11-1 9-4-6-8 10 3 2-9z" fill="#3e9a3c"/>
      <path d="M50 30c0-7 2-12 7-16" fill="none" stroke="#2f7a2e" stroke-width="4" stroke-linecap="round"/>` },
    { key: 'egg', name: '鸡蛋', color: '#f3d9a6', svg: `
      <path d="M50 13c17 0 31 27 31 47 0 17-13 28-31 28S19 77 19 60c0-20 14-47 31-47z" fill="#fcf1dc" stroke="#e2c596" stroke-width="3"/>
      <path d="M30 66c2 10 10 16 20 16" fill="none" stroke="#e9d2ab" stroke-width="4" stroke-linecap="round"/>
      <ellipse cx="39" cy="35" rx="6" ry="10" fill="#fff" transform="rotate(22 39 35)"/>` },
    { key: 'pepper', name: '青椒', color: '#3da24a', svg: `
      <path d="M50 33c-6-5-17-8-25-2-9 7-9 24-5 37 4 13 13 21 22 20 3 0 5-2 8-2s5 2 8 2c9 1 18-7 22-20 4-13 4-30-5-37-8-6-19-3-25 2z" fill="#3da24a"/>
      <path d="M50 36c-3 14-3 34 0 51" fill="none" stroke="#2b7d37" stroke-width="3" stroke-linecap="round" opacity=".7"/>
      <path d="M33 40c-5 8-6 22-2 33" fill="none" stroke="#7fcb7a" stroke-width="5" stroke-linecap="round" opacity=".7"/>
      <ellipse cx="50" cy="32" rx="13" ry="5" fill="#2f8239"/>
      <path d="M50 31c-1-9 3-15 10-18" fill="none" stroke="#5a7d2b" stroke-width="5" stroke-linecap="round"/>` },
    { key: 'potato', name: '土豆', color: '#cf9c5e', svg: `
      <path d="M21 50c-2-17 14-28 33-27 20 1 31 13 29 31-2 19-17 30-36 28-16-1-24-15-26-32z" fill="#cf9c5e" stroke="#a8733c" stroke-width="3"/>
      <path d="M30 44c3-8 11-12 20-12" fill="none" stroke="#e8c28f" stroke-width="5" stroke-linecap="round"/>
      <g fill="#8e5d2c"><ellipse cx="40" cy="56" rx="2.6" ry="2"/><ellipse cx="60" cy="44" rx="2.6" ry="2"/><ellipse cx="66" cy="64" rx="2.6" ry="2"/><ellipse cx="48" cy="72" rx="2.6" ry="2"/><ellipse cx="31" cy="66" rx="2" ry="1.6"/></g>` },
    { key: 'carrot', name: '胡萝卜', color: '#f28b22', svg: `
      <g transform="rotate(32 50 54)">
        <path d="M50 29c-8 0-15 2-16 8 0 11 10 38 13 48 1 4 5 4 6 0 3-10 13-37 13-48-1-6-8-8-16-8z" fill="#f28b22"/>
        <path d="M40 40c1 9 4 20 7 30" fill="none" stroke="#f9b25e" stroke-width="4" stroke-linecap="round"/>
        <path d="M50 45h8M42 55h7M52 64h6M46 74h4" stroke="#cf6a10" stroke-width="2.5" stroke-linecap="round"/>
        <path d="M50 31c-2-9-8-14-14-15M50 31c0-9 1-15 5-20M50 31c3-8 9-12 15-12" fill="none" stroke="#3e9a3c" stroke-width="5" stroke-linecap="round"/>
      </g>` },
    { key: 'eggplant', name: '茄子', color: '#7a3ea1', svg: `
      <path d="M62 27c11 4 14 18 8 31-7 15-19 27-35 28-12 1-18-9-12-19 7-11 17-14 22-26 4-10 8-17 17-14z" fill="#7a3ea1"/>
      <path d="M30 74c6-2 13-7 18-14" fill="none" stroke="#a677c4" stroke-width="5" stroke-linecap="round" opacity=".8"/>
      <path d="M50 33c2-7 9-11 16-9 5 1 8 5 9 10-5-3-10-3-13 1-3-3-8-4-12-2z" fill="#3f8f3b"/>
      <path d="M66 24c1-6 4-10 9-13" fill="none" stroke="#3f7a2e" stroke-width="5" stroke-linecap="round"/>` },
    { key: 'garlic', name: '大蒜', color: '#e9dcc4', svg: `
      <path d="M50 16c2 10 10 15 19 22 14 11 15 33 1 43-6 4-13 5-20 5s-14-1-20-5C16 71 17 49 31 38c9-7 17-12 19-22z" fill="#f7f2e9" stroke="#cdb58f" stroke-width="3"/>
      <path d="M50 22c-9 14-12 38-5 62M50 22c9 14 12 38 5 62M41 34c-12 10-16 30-9 46M59 34c12 10 16 30 9 46" fill="none" stroke="#dccbb0" stroke-width="2.5" stroke-linecap="round"/>
      <path d="M36 48c-3 6-3 14 0 20" fill="none" stroke="#d8b6d8" stroke-width="3" stroke-linecap="round" opacity=".8"/>
      <path d="M44 87l-2 4M50 87v5M56 87l2 4" stroke="#c9b38f" stroke-width="2" stroke-linecap="round"/>` },
    { key: 'mushroom', name: '蘑菇', color: '#b8642e', svg: `
      <path d="M39 58l-3 24c-1 7 29 7 28 0l-3-24z" fill="#f3e4cc" stroke="#d8bf98" stroke-width="3" stroke-linejoin="round"/>
      <path d="M14 55c0-22 17-37 36-37s36 15 36 37c0 5-4 7-9 7H23c-5 0-9-2-9-7z" fill="#b8642e"/>
      <path d="M24 47c3-11 12-19 24-21" fill="none" stroke="#d98d52" stroke-width="5" stroke-linecap="round"/>
      <g fill="#f6dfc1"><ellipse cx="50" cy="33" rx="6" ry="4"/><ellipse cx="68" cy="44" rx="5" ry="3.5"/><ellipse cx="36" cy="50" rx="4" ry="3"/><ellipse cx="58" cy="53" rx="3.5" ry="2.5"/></g>` },
  ];

  const BAD = [
    { key: 'bomb', name: '炸弹', color: '#2c2d35', svg: `
      <circle cx="46" cy="60" r="29" fill="#2c2d35"/>
      <circle cx="46" cy="60" r="29" fill="none" stroke="#4a4c57" stroke-width="3"/>
      <ellipse cx="35" cy="48" rx="9" ry="5" fill="#fff" opacity=".28" transform="rotate(-38 35 48)"/>
      <rect x="54" y="26" width="15" height="12" rx="3" fill="#5d6170" transform="rotate(40 61 32)"/>
      <path d="M64 27c3-8 9-12 16-10" fill="none" stroke="#a7835a" stroke-width="4" stroke-linecap="round"/>
      <path d="M81 6l3 7 8 1-6 5 2 8-7-4-7 4 2-8-6-5 8-1z" fill="#ffc93c"/>
      <circle cx="81" cy="16" r="3.5" fill="#ff7a2f"/>` },
    { key: 'burnt', name: '烧焦的锅', color: '#3b2b22', svg: `
      <path d="M32 38c-6-8 5-12-1-20M50 36c-6-9 5-13-1-24M68 38c-6-8 5-12-1-20" fill="none" stroke="#8f8b88" stroke-width="5" stroke-linecap="round" opacity=".85"/>
      <rect x="5" y="50" width="16" height="8" rx="4" fill="#2a211c"/>
      <rect x="79" y="50" width="16" height="8" rx="4" fill="#2a211c"/>
      <path d="M17 49h66v19c0 11-9 18-20 18H37c-11 0-20-7-20-18z" fill="#3b2b22"/>
      <rect x="13" y="44" width="74" height="9" rx="4.5" fill="#52403a"/>
      <path d="M25 62c6 5 12-3 18 1s12-4 18 1 10-3 15 0" fill="none" stroke="#17110e" stroke-width="5" stroke-linecap="round"/>
      <circle cx="34" cy="75" r="3" fill="#e0562b" opacity=".85"/>
      <circle cx="63" cy="73" r="2.5" fill="#f07a3a" opacity=".8"/>
      <circle cx="49" cy="79" r="2" fill="#e0562b" opacity=".7"/>` },
  ];

  const ALL = [...GOOD, ...BAD];

  const { $, random, bestScore } = window.GameShell;
  const stage = $('stage');
  const canvas = $('canvas');
  const ctx = canvas.getContext('2d');
  const scoreEl = $('score');
  const livesEl = $('lives');
  const heartsEl = $('hearts');
  const bestEl = $('best');
  const overlay = $('overlay');
  const titleEl = $('title');
  const messageEl = $('message');
  const startBtn = $('start');

  const FONT = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  const svgUrl = (f) =>
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${f.svg}</svg>`);

  // Layout, recomputed on resize.
  let W = 0, H = 0, dpr = 1;
  let S = 48;          // item size
  let PW = 110, PH = 40;
  let potY = 0;        // y of the wok mouth
  let counterY = 0;
  let bg = null;
  const images = {};
  let sprites = {};

  // Round state.
  let running = false;
  let score = 0;
  let lives = LIVES;
  let playerX = 0;
  let playerFrac = 0.5;
  let rand = Math.random;
  let clock = 0;
  let nextSpawn = 0;
  let items = [];
  let popups = [];
  let sparks = [];
  let pile = [];
  let bounce = 0, hurt = 0, shake = 0;

  const keys = { left: false, right: false };
  let drag = null;

  const { read: readBest, save: saveBest } = bestScore(BEST_KEY);

  const HEART = '<svg viewBox="0 0 24 24"><path d="M12 21s-8-5.3-8-11.2C4 6.6 6.4 4.5 9 4.5c1.4 0 2.4.7 3 1.6.6-.9 1.6-1.6 3-1.6 2.6 0 5 2.1 5 5.3C20 15.7 12 21 12 21z" fill="#e8432e"/></svg>';

  function renderHud() {
    scoreEl.textContent = String(score);
    livesEl.textContent = String(lives);
    heartsEl.innerHTML = Array.from({ length: LIVES }, (_, i) =>
      HEART.replace('<svg', `<svg class="${i < lives ? '' : 'lost'}"`)).join('');
    bestEl.textContent = String(readBest());
  }

  function loadImages() {
    return Promise.all(ALL.map((f) => new Promise((done) => {
      const img = new Image();
      img.onload = img.onerror = () => done();
      img.src = svgUrl(f);
      images[f.key] = img;
    })));
  }

  // Pre-render each drawing once per size: drawing SVG every frame is slow on phones.
  function buildSprites() {
    const next = {};
    const px = Math.max(1, Math.round(S * dpr));
    for (const f of ALL) {
      const img = images[f.key];
      if (!img || !img.complete || !img.naturalWidth) continue;
      const c = document.createElement('canvas');
      c.width = c.height = px;
      c.getContext('2d').drawImage(img, 0, 0, px, px);
      next[f.key] = c;
    }
    sprites = next;
  }

  // The wall follows the phone's light or dark setting; the counter, jars and food keep their colours.
  const darkScheme = window.matchMedia('(prefers-color-scheme: dark)');
  const wallColours = () => (darkScheme.matches ? ['#3a2a20', '#2e2119'] : ['#fff4e2', '#fde3c4']);

  function buildBackground() {
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.round(W * dpr));
    c.height = Math.max(1, Math.round(H * dpr));
    const g = c.getContext('2d');
    g.scale(dpr, dpr);

    // tiled wall
    const wall = g.createLinearGradient(0, 0, 0, counterY);
    const [wallTop, wallBottom] = wallColours();
    wall.addColorStop(0, wallTop);
    wall.addColorStop(1, wallBottom);
    g.fillStyle = wall;
    g.fillRect(0, 0, W, counterY);
    const tile = Math.max(34, W / 8);
    for (let y = 0, r = 0; y < counterY; y += tile, r++) {
      for (let x = 0, k = 0; x < W; x += tile, k++) {
        if ((r + k) % 2) {
          g.fillStyle = 'rgba(232, 100, 60, .05)';
          g.fillRect(x, y, tile, tile);
        }
      }
    }
    g.strokeStyle = 'rgba(107, 63, 36, .08)';
    g.lineWidth = 1;
    g.beginPath();
    for (let x = 0; x <= W; x += tile) { g.moveTo(x + .5, 0); g.lineTo(x + .5, counterY); }
    for (let y = 0; y <= counterY; y += tile) { g.moveTo(0, y + .5); g.lineTo(W, y + .5); }
    g.stroke();

    // a shelf with jars, just for warmth
    const shelfY = Math.min(counterY * 0.22, 110);
    g.fillStyle = '#c98a52';
    g.fillRect(W * 0.08, shelfY, W * 0.84, 8);
    g.fillStyle = 'rgba(107, 63, 36, .15)';
    g.fillRect(W * 0.08, shelfY + 8, W * 0.84, 4);
    const jars = [['#f3b04d', 0.16], ['#e8643c', 0.3], ['#8cc36f', 0.72], ['#f6d37a', 0.84]];
    for (const [col, fx] of jars) {
      const jw = Math.max(18, W * 0.07), jh = jw * 1.2, jx = W * fx - jw / 2;
      g.fillStyle = 'rgba(255, 255, 255, .75)';
      roundRect(g, jx, shelfY - jh, jw, jh, 5);
      g.fill();
      g.fillStyle = col;
      roundRect(g, jx + 2, shelfY - jh * 0.62, jw - 4, jh * 0.6, 4);
      g.fill();
      g.fillStyle = '#9b5a2c';
      roundRect(g, jx - 1, shelfY - jh - 5, jw + 2, 7, 3);
      g.fill();
    }

    // wooden counter
    const wood = g.createLinearGradient(0, counterY, 0, H);
    wood.addColorStop(0, '#c98a52');
    wood.addColorStop(1, '#a86a36');
    g.fillStyle = wood;
    g.fillRect(0, counterY, W, H - counterY);
    g.fillStyle = '#e3a96c';
    g.fillRect(0, counterY, W, 5);
    g.strokeStyle = 'rgba(107, 63, 36, .18)';
    g.lineWidth = 2;
    for (let i = 1; i < 4; i++) {
      const y = counterY + ((H - counterY) * i) / 4;
      g.beginPath();
      g.moveTo(0, y);
      g.bezierCurveTo(W * 0.3, y - 4, W * 0.6, y + 4, W, y - 2);
      g.stroke();
    }
    bg = c;
  }

  function roundRect(g, x, y, w, h, r) {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  }

  function resize() {
    const r = stage.getBoundingClientRect();
    W = Math.max(1, r.width);
    H = Math.max(1, r.height);
    dpr = Math.min(window.devicePixelRatio || 1, 3);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    S = Math.round(Math.min(68, Math.max(42, W * 0.14)));
    PW = Math.round(Math.min(150, Math.max(96, W * 0.29)));
    PH = Math.round(PW * 0.42);
    counterY = Math.round(H - Math.max(56, H * 0.11));
    potY = counterY - PH * 0.55;
    setPlayer(playerFrac * W);
    buildBackground();
    buildSprites();
  }

  function setPlayer(x) {
    const half = PW * 0.62; // keep the ear handles on screen
    playerX = Math.min(W - half, Math.max(half, x));
    playerFrac = W > 0 ? playerX / W : 0.5;
  }

  const itemX = (it) => S / 2 + it.fx * (W - S);

  function spawn() {
    const t = clock;
    const badChance = Math.min(0.3, 0.16 + t * 0.002);
    const bad = rand() < badChance;
    const list = bad ? BAD : GOOD;
    const f = list[Math.floor(rand() * list.length)];
    const fx = rand();
    const speed = H * (0.3 + Math.min(t, 90) * 0.005) * (0.85 + rand() * 0.3);
    const spin = (rand() - 0.5) * 3;
    items.push({ f, bad, fx, y: -S / 2, vy: speed, rot: 0, spin, missed: false, gone: false });
    const gap = Math.max(0.36, 0.95 - t * 0.011);
    nextSpawn = t + gap * (0.75 + rand() * 0.5);
  }

  function popup(text, x, y, color) {
    popups.push({ text, x, y, color, life: 1 });
  }

  function burst(x, y, color, n) {
    for (let i = 0; i < n; i++) {
      const a = Math.random() * Math.PI * 2;
      const v = 60 + Math.random() * 140;
      sparks.push({ x, y, vx: Math.cos(a) * v, vy: Math.sin(a) * v - 80, r: 2 + Math.random() * 3, color, life: 1 });
    }
  }

  function caught(it) {
    it.gone = true;
    const x = itemX(it);
    if (it.bad) {
      lives = Math.max(0, lives - 1);
      hurt = 1;
      shake = 0.35;
      popup(it.f.key === 'bomb' ? '砰！-1' : '糊了！-1', x, potY - 10, '#d83a22');
      burst(x, potY, '#5b5e6a', 14);
      if (navigator.vibrate) try { navigator.vibrate(60); } catch { /* not allowed */ }
    } else {
      score += POINTS;
      bounce = 1;
      pile.push(it.f.key);
      if (pile.length > 3) pile.shift();
      popup(`+${POINTS} ${it.f.name}`, x, potY - 10, '#2f8f3a');
      burst(x, potY, it.f.color, 10);
    }
    renderHud();
    if (lives <= 0) end();
  }

  function update(dt) {
    const dir = (keys.right ? 1 : 0) - (keys.left ? 1 : 0);
    if (dir && !drag) setPlayer(playerX + dir * W * 1.15 * dt);

    if (running) {
      clock += dt;
      while (clock >= nextSpawn) spawn();
      for (const it of items) {
        it.y += it.vy * dt;
        it.rot += it.spin * dt;
        // Decide once, when the item reaches the wok mouth.
        if (!it.missed && it.y + S * 0.3 >= potY) {
          if (Math.abs(itemX(it) - playerX) <= PW / 2) caught(it);
          else it.missed = true;
          if (!running) break;
        }
      }
      items = items.filter((it) => !it.gone && it.y - S < H);
    }

    for (const p of popups) { p.life -= dt * 1.1; p.y -= 40 * dt; }
    popups = popups.filter((p) => p.life > 0);
    for (const s of sparks) { s.life -= dt * 1.8; s.vy += 420 * dt; s.x += s.vx * dt; s.y += s.vy * dt; }
    sparks = sparks.filter((s) => s.life > 0);
    bounce = Math.max(0, bounce - dt * 4);
    hurt = Math.max(0, hurt - dt * 2.2);
    shake = Math.max(0, shake - dt);
  }

  function drawItem(it, now) {
    const spr = sprites[it.f.key];
    if (!spr) return;
    const x = itemX(it);
    ctx.save();
    ctx.translate(x, it.y);
    ctx.rotate(it.rot);
    if (it.missed) ctx.globalAlpha = 0.6;
    ctx.drawImage(spr, -S / 2, -S / 2, S, S);
    if (it.f.key === 'bomb') {
      // flickering fuse
      const r = S * (0.06 + 0.03 * Math.sin(now / 45));
      ctx.fillStyle = 'rgba(255, 220, 90, .85)';
      ctx.beginPath();
      ctx.arc(S * 0.31, -S * 0.34, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  function drawWok() {
    const w = PW, h = PH;
    const lift = Math.sin(bounce * Math.PI) * 5;
    const ry = h * 0.2;
    ctx.save();
    ctx.translate(playerX, potY);

    // shadow on the counter
    ctx.fillStyle = 'rgba(60, 30, 10, .22)';
    ctx.beginPath();
    ctx.ellipse(0, h * 0.95, w * 0.42 - lift, 6, 0, 0, Math.PI * 2);
    ctx.fill();

    ctx.translate(0, -lift);

    // ear handles
    ctx.fillStyle = '#8f4f24';
    for (const side of [-1, 1]) {
      roundRect(ctx, side < 0 ? -w / 2 - w * 0.11 : w / 2 - w * 0.05, h * 0.02, w * 0.16, h * 0.24, h * 0.12);
      ctx.fill();
    }

    // inside of the wok
    ctx.fillStyle = '#24272c';
    ctx.beginPath();
    ctx.ellipse(0, 0, w / 2, ry, 0, 0, Math.PI * 2);
    ctx.fill();

    // the last few catches peek over the rim
    const ps = S * 0.62;
    pile.forEach((k, i) => {
      const spr = sprites[k];
      if (!spr) return;
      const ox = (i - (pile.length - 1) / 2) * ps * 0.8;
      ctx.drawImage(spr, ox - ps / 2, -ps * 0.82, ps, ps);
    });

    // body: front half of the rim, then round down to the bottom
    const body = ctx.createLinearGradient(-w / 2, 0, w / 2, 0);
    body.addColorStop(0, '#1f2226');
    body.addColorStop(0.35, '#50565f');
    body.addColorStop(0.6, '#353a41');
    body.addColorStop(1, '#1b1d21');
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.moveTo(w / 2, 0);
    ctx.ellipse(0, 0, w / 2, ry, 0, 0, Math.PI, false);
    ctx.bezierCurveTo(-w * 0.47, h * 1.05, w * 0.47, h * 1.05, w / 2, 0);
    ctx.closePath();
    ctx.fill();
    if (hurt > 0) {
      ctx.fillStyle = `rgba(232, 60, 40, ${hurt * 0.55})`;
      ctx.fill();
    }

    // rim and shine
    ctx.strokeStyle = '#7a808a';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.ellipse(0, 0, w / 2, ry, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(255, 255, 255, .22)';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.ellipse(0, ry * 0.3, w * 0.38, h * 0.62, 0, Math.PI * 0.62, Math.PI * 0.85);
    ctx.stroke();
    ctx.restore();
  }

  function render(now) {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (shake > 0) {
      const m = shake * 18;
      ctx.translate((Math.random() - 0.5) * m, (Math.random() - 0.5) * m);
    }
    if (bg) ctx.drawImage(bg, 0, 0, W, H);
    else { ctx.fillStyle = wallColours()[0]; ctx.fillRect(0, 0, W, H); }

    for (const it of items) drawItem(it, now);
    drawWok();

    for (const s of sparks) {
      ctx.globalAlpha = Math.max(0, s.life);
      ctx.fillStyle = s.color;
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;

    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `bold ${Math.round(Math.max(16, S * 0.36))}px ${FONT}`;
    ctx.lineJoin = 'round';
    for (const p of popups) {
      ctx.globalAlpha = Math.min(1, p.life * 1.5);
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#fffdf8';
      ctx.strokeText(p.text, p.x, p.y);
      ctx.fillStyle = p.color;
      ctx.fillText(p.text, p.x, p.y);
    }
    ctx.globalAlpha = 1;

    if (hurt > 0) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.fillStyle = `rgba(232, 60, 40, ${hurt * 0.18})`;
      ctx.fillRect(0, 0, W, H);
    }
  }

  let last = 0;
  function frame(now) {
    const dt = last ? Math.min(0.05, (now - last) / 1000) : 0;
    last = now;
    update(dt);
    render(now);
    requestAnimationFrame(frame);
  }

  function start() {
    if (running) return;
    // Every round replays the same rain of items for a given ?seed.
    rand = random();
    score = 0;
    lives = LIVES;
    clock = 0;
    nextSpawn = 0.6;
    items = [];
    popups = [];
    sparks = [];
    pile = [];
    hurt = shake = bounce = 0;
    running = true;
    overlay.classList.add('hide');
    messageEl.hidden = true;
    messageEl.textContent = '';
    startBtn.blur();
    renderHud();
  }

  function end() {
    running = false;
    const best = readBest();
    const record = score > best;
    if (record) saveBest(score);
    renderHud();
    titleEl.textContent = '游戏结束';
    overlay.classList.add('over');
    messageEl.innerHTML = `本局得分 ${score}${record && score > 0 ? ' <span class="record">新纪录！</span>' : ''}`;
    messageEl.hidden = false;
    startBtn.textContent = '再玩一次';
    keys.left = keys.right = false;
    drag = null;
    // a short pause so a frantic tap does not restart straight away
    startBtn.disabled = true;
    setTimeout(() => { startBtn.disabled = false; }, 500);
    overlay.classList.remove('hide');
  }

  // Input
  const KEYS = { ArrowLeft: 'left', KeyA: 'left', ArrowRight: 'right', KeyD: 'right' };
  window.addEventListener('keydown', (e) => {
    const k = KEYS[e.code] || KEYS[e.key];
    if (k) {
      keys[k] = true;
      e.preventDefault();
    } else if (!running && (e.key === 'Enter' || e.key === ' ') && document.activeElement !== startBtn && !startBtn.disabled) {
      e.preventDefault();
      start();
    }
  });
  window.addEventListener('keyup', (e) => {
    const k = KEYS[e.code] || KEYS[e.key];
    if (k) keys[k] = false;
  });
  window.addEventListener('blur', () => { keys.left = keys.right = false; drag = null; });

  const localX = (e) => e.clientX - canvas.getBoundingClientRect().left;
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    try { canvas.setPointerCapture(e.pointerId); } catch { /* already gone */ }
    drag = { id: e.pointerId, offset: playerX - localX(e) };
  });
  canvas.addEventListener('pointermove', (e) => {
    if (drag && drag.id === e.pointerId) setPlayer(localX(e) + drag.offset);
  });
  const release = (e) => { if (drag && drag.id === e.pointerId) drag = null; };
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());

  startBtn.addEventListener('click', start);

  Object.defineProperty(window, '__game', {
    value: Object.freeze({
      get score() { return score; },
      get lives() { return lives; },
      get running() { return running; },
      get playerX() { return playerX; },
      get snapshot() { return Object.freeze({ score, lives, running, playerX }); },
    }),
  });

  // Legend in the start panel uses the same drawings.
  const icon = (f) => `<img src="${svgUrl(f)}" alt="${f.name}" title="${f.name}">`;
  $('legend-good').innerHTML = GOOD.map(icon).join('');
  $('legend-bad').innerHTML = BAD.map(icon).join('');

  renderHud();
  if ('ResizeObserver' in window) new ResizeObserver(resize).observe(stage);
  else window.addEventListener('resize', resize);
  darkScheme.addEventListener('change', buildBackground);
  resize();
  loadImages().then(buildSprites);
  requestAnimationFrame(frame);
})();
