/*
 * What both games share: the ?seed=N of the address, the seeded random generator it drives, the best score
 * kept on the device, and the look-up of an element by id. Loaded by each game's page before its own game.js.
 */
(() => {
  'use strict';

  // Small seeded PRNG so a given ?seed always plays the same.
  function mulberry32(a) {
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  const seedParam = new URLSearchParams(location.search).get('seed');
  /** The address's whole-number seed as an unsigned 32-bit value, or null without one. */
  const seed = seedParam !== null && /^-?\d+$/.test(seedParam.trim()) ? Number(seedParam) >>> 0 : null;

  /** A fresh generator: the seed's sequence from its start, or Math.random when the address gives none. */
  const random = () => (seed === null ? Math.random : mulberry32(seed));

  /** The best score under `key`; unreadable storage (private mode) reads as none and keeps nothing. */
  function bestScore(key) {
    return {
      read() {
        try { return Number(localStorage.getItem(key)) || 0; } catch { return 0; }
      },
      save(n) {
        try { localStorage.setItem(key, String(n)); } catch { /* private mode */ }
      },
    };
  }

  window.GameShell = Object.freeze({ seed, random, mulberry32, bestScore, $: (id) => document.getElementById(id) });
})();
