/*
 * 食材翻翻乐: a 4x4 memory game with kitchen ingredients.
 *
 * The seed, its generator, the best score's storage and $ come from ../shared/shell.js, loaded first.
 *
 * Hooks for browser tests (keep stable):
 *   #board > .card        each card is a <button> with data-index="0".."15"
 *                         once face up it also has data-face="<key>" (e.g. "tomato"),
 *                         removed again when the card turns back; matched cards get .matched
 *   #moves, #pairs        numbers only: attempts made, pairs found
 *   #restart              deals a new game
 *   #message              hidden during play, shown with the result when all pairs are found
 *   ?seed=N               deterministic deal: mulberry32(N) drives a Fisher-Yates shuffle of
 *                         [k0,k0,k1,k1,...] in FACES order; 重新开始 deals the same layout again
 */
(() => {
  'use strict';

  const FLIP_BACK_MS = 800;

  // Our own little drawings, viewBox 0 0 100 100.
  const FACES = [
    {
      key: 'tomato', name: '番茄', svg: `
        <ellipse cx="50" cy="60" rx="36" ry="31" fill="#e8432e"/>
        <path d="M24 66c6 14 20 22 34 21" fill="none" stroke="#b9301f" stroke-width="4" stroke-linecap="round" opacity=".45"/>
        <ellipse cx="35" cy="47" rx="9" ry="5.5" fill="#fff" opacity=".45" transform="rotate(-35 35 47)"/>
        <path d="M50 33l5-9 2 9 10-3-6 8 9 4-11 1 0 8-7-6-7 6 0-8-11-1 9-4-6-8 10 3 2-9z" fill="#3e9a3c"/>
        <path d="M50 30c0-7 2-12 7-16" fill="none" stroke="#2f7a2e" stroke-width="4" stroke-linecap="round"/>`,
    },
    {
      key: 'egg', name: '鸡蛋', svg: `
        <path d="M50 13c17 0 31 27 31 47 0 17-13 28-31 28S19 77 19 60c0-20 14-47 31-47z" fill="#fcf1dc" stroke="#e2c596" stroke-width="3"/>
        <path d="M30 66c2 10 10 16 20 16" fill="none" stroke="#e9d2ab" stroke-width="4" stroke-linecap="round"/>
        <ellipse cx="39" cy="35" rx="6" ry="10" fill="#fff" transform="rotate(22 39 35)"/>`,
    },
    {
      key: 'pepper', name: '青椒', svg: `
        <path d="M50 33c-6-5-17-8-25-2-9 7-9 24-5 37 4 13 13 21 22 20 3 0 5-2 8-2s5 2 8 2c9 1 18-7 22-20 4-13 4-30-5-37-8-6-19-3-25 2z" fill="#3da24a"/>
        <path d="M50 36c-3 14-3 34 0 51" fill="none" stroke="#2b7d37" stroke-width="3" stroke-linecap="round" opacity=".7"/>
        <path d="M33 40c-5 8-6 22-2 33" fill="none" stroke="#7fcb7a" stroke-width="5" stroke-linecap="round" opacity=".7"/>
        <ellipse cx="50" cy="32" rx="13" ry="5" fill="#2f8239"/>
        <path d="M50 31c-1-9 3-15 10-18" fill="none" stroke="#5a7d2b" stroke-width="5" stroke-linecap="round"/>`,
    },
    {
      key: 'potato', name: '土豆', svg: `
        <path d="M21 50c-2-17 14-28 33-27 20 1 31 13 29 31-2 19-17 30-36 28-16-1-24-15-26-32z" fill="#cf9c5e" stroke="#a8733c" stroke-width="3"/>
        <path d="M30 44c3-8 11-12 20-12" fill="none" stroke="#e8c28f" stroke-width="5" stroke-linecap="round"/>
        <g fill="#8e5d2c">
          <ellipse cx="40" cy="56" rx="2.6" ry="2"/><ellipse cx="60" cy="44" rx="2.6" ry="2"/>
          <ellipse cx="66" cy="64" rx="2.6" ry="2"/><ellipse cx="48" cy="72" rx="2.6" ry="2"/>
          <ellipse cx="31" cy="66" rx="2" ry="1.6"/>
        </g>`,
    },
    {
      key: 'carrot', name: '胡萝卜', svg: `
        <g transform="rotate(32 50 54)">
          <path d="M50 29c-8 0-15 2-16 8 0 11 10 38 13 48 1 4 5 4 6 0 3-10 13-37 13-48-1-6-8-8-16-8z" fill="#f28b22"/>
          <path d="M40 40c1 9 4 20 7 30" fill="none" stroke="#f9b25e" stroke-width="4" stroke-linecap="round"/>
          <path d="M50 45h8M42 55h7M52 64h6M46 74h4" stroke="#cf6a10" stroke-width="2.5" stroke-linecap="round"/>
          <path d="M50 31c-2-9-8-14-14-15M50 31c0-9 1-15 5-20M50 31c3-8 9-12 15-12" fill="none" stroke="#3e9a3c" stroke-width="5" stroke-linecap="round"/>
        </g>`,
    },
    {
      key: 'eggplant', name: '茄子', svg: `
        <path d="M62 27c11 4 14 18 8 31-7 15-19 27-35 28-12 1-18-9-12-19 7-11 17-14 22-26 4-10 8-17 17-14z" fill="#7a3ea1"/>
        <path d="M30 74c6-2 13-7 18-14" fill="none" stroke="#a677c4" stroke-width="5" stroke-linecap="round" opacity=".8"/>
        <path d="M50 33c2-7 9-11 16-9 5 1 8 5 9 10-5-3-10-3-13 1-3-3-8-4-12-2z" fill="#3f8f3b"/>
        <path d="M66 24c1-6 4-10 9-13" fill="none" stroke="#3f7a2e" stroke-width="5" stroke-linecap="round"/>`,
    },
    {
      key: 'garlic', name: '大蒜', svg: `
        <path d="M50 16c2 10 10 15 19 22 14 11 15 33 1 43-6 4-13 5-20 5s-14-1-20-5C16 71 17 49 31 38c9-7 17-12 19-22z" fill="#f7f2e9" stroke="#cdb58f" stroke-width="3"/>
        <path d="M50 22c-9 14-12 38-5 62M50 22c9 14 12 38 5 62M41 34c-12 10-16 30-9 46M59 34c12 10 16 30 9 46" fill="none" stroke="#dccbb0" stroke-width="2.5" stroke-linecap="round"/>
        <path d="M36 48c-3 6-3 14 0 20" fill="none" stroke="#d8b6d8" stroke-width="3" stroke-linecap="round" opacity=".8"/>
        <path d="M44 87l-2 4M50 87v5M56 87l2 4" stroke="#c9b38f" stroke-width="2" stroke-linecap="round"/>`,
    },
    {
      key: 'mushroom', name: '蘑菇', svg: `
        <path d="M39 58l-3 24c-1 7 29 7 28 0l-3-24z" fill="#f3e4cc" stroke="#d8bf98" stroke-width="3" stroke-linejoin="round"/>
        <path d="M14 55c0-22 17-37 36-37s36 15 36 37c0 5-4 7-9 7H23c-5 0-9-2-9-7z" fill="#b8642e"/>
        <path d="M24 47c3-11 12-19 24-21" fill="none" stroke="#d98d52" stroke-width="5" stroke-linecap="round"/>
        <g fill="#f6dfc1"><ellipse cx="50" cy="33" rx="6" ry="4"/><ellipse cx="68" cy="44" rx="5" ry="3.5"/><ellipse cx="36" cy="50" rx="4" ry="3"/><ellipse cx="58" cy="53" rx="3.5" ry="2.5"/></g>`,
    },
  ];

  const { $, random, bestScore } = window.GameShell;
  const board = $('board');
  const movesEl = $('moves');
  const pairsEl = $('pairs');
  const bestEl = $('best');
  const messageEl = $('message');

  function shuffled(list, rand) {
    const a = list.slice();
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    return a;
  }

  const byKey = Object.fromEntries(FACES.map((f) => [f.key, f]));
  const BEST_KEY = 'recipes.game1.best';

  let deck = [];      // ingredient key per position
  let cards = [];     // button per position
  let open = [];      // indexes face up and not yet matched
  let moves = 0;
  let pairs = 0;
  let busy = false;   // two unmatched cards are showing
  let flipTimer = 0;

  const { read: readBest, save: saveBest } = bestScore(BEST_KEY);

  function faceMarkup(f) {
    return `<svg class="art" viewBox="0 0 100 100" aria-hidden="true">${f.svg}</svg><span class="name">${f.name}</span>`;
  }

  function deal() {
    clearTimeout(flipTimer);
    // The same deal again for a given ?seed, 重新开始 included.
    const rand = random();
    deck = shuffled(FACES.flatMap((f) => [f.key, f.key]), rand);
    open = [];
    moves = 0;
    pairs = 0;
    busy = false;

    board.textContent = '';
    cards = deck.map((_, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'card';
      b.dataset.index = String(i);
      b.setAttribute('aria-label', '盖着的牌');
      b.style.setProperty('--i', String(i));
      b.innerHTML = '<span class="inner"><span class="side back" aria-hidden="true"></span><span class="side face"></span></span>';
      board.appendChild(b);
      return b;
    });

    messageEl.hidden = true;
    messageEl.textContent = '';
    board.classList.remove('won');
    render();
  }

  function render() {
    movesEl.textContent = String(moves);
    pairsEl.textContent = String(pairs);
    const best = readBest();
    bestEl.textContent = best ? String(best) : '-';
  }

  function reveal(i) {
    const c = cards[i];
    const f = byKey[deck[i]];
    c.querySelector('.face').innerHTML = faceMarkup(f);
    c.dataset.face = f.key;
    c.classList.add('open');
    c.setAttribute('aria-label', f.name);
  }

  function conceal(i) {
    const c = cards[i];
    c.classList.remove('open');
    delete c.dataset.face;
    c.setAttribute('aria-label', '盖着的牌');
  }

  function onPick(i) {
    const c = cards[i];
    if (busy || !c || c.classList.contains('open')) return;
    reveal(i);
    open.push(i);
    if (open.length < 2) return;

    moves++;
    const [a, b] = open;
    if (deck[a] === deck[b]) {
      open = [];
      pairs++;
      for (const k of [a, b]) cards[k].classList.add('matched');
      render();
      if (pairs === FACES.length) win();
    } else {
      busy = true;
      render();
      cards[a].classList.add('miss');
      cards[b].classList.add('miss');
      flipTimer = setTimeout(() => {
        for (const k of [a, b]) { cards[k].classList.remove('miss'); conceal(k); }
        open = [];
        busy = false;
      }, FLIP_BACK_MS);
    }
  }

  function win() {
    const best = readBest();
    const record = !best || moves < best;
    if (record) saveBest(moves);
    render();
    board.classList.add('won');
    messageEl.innerHTML =
      `<strong>太棒了！</strong><span>用 ${moves} 步找齐了全部 ${FACES.length} 对食材</span>` +
      (record ? '<em class="record">新纪录！</em>' : '') +
      '<button type="button" class="btn again">再来一局</button>';
    messageEl.hidden = false;
  }

  board.addEventListener('click', (e) => {
    const c = e.target.closest('.card');
    if (c) onPick(Number(c.dataset.index));
  });
  messageEl.addEventListener('click', (e) => {
    if (e.target.closest('.again')) deal();
  });
  $('restart').addEventListener('click', deal);
  $('total').textContent = String(FACES.length);

  deal();
})();
