// @ts-check
// Comments for the database server's data file, keyed as the client's push() keys them, so the
// server starts already holding them.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_FILE_NAME } from '../tools/host/database.mjs';

// Keys as the client's push() makes them: the time in the first 8 characters, then 12 more.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/**
 * @param {number} time ms since 1970
 * @param {number} n
 */
export function pushKey(time, n) {
  let head = '';
  for (let i = 0; i < 8; i++) {
    head = ALPHABET[time % 64] + head;
    time = Math.floor(time / 64);
  }
  let tail = '';
  for (let i = 0; i < 12; i++) {
    tail = ALPHABET[n % 64] + tail;
    n = Math.floor(n / 64);
  }
  return head + tail;
}

/** A comment's text, different for each `i`. */
export const commentText = (/** @type {number} */ i) => `第${i}条：火候刚好，下次少放点盐，再多炖十分钟。`;

/**
 * Writes a data file into `dataDir` that holds `perRecipe` comments of every recipe in `ids`.
 * @param {string} dataDir
 * @param {readonly string[]} ids
 * @param {number} perRecipe
 */
export function writeComments(dataDir, ids, perRecipe) {
  const start = Date.UTC(2026, 0, 1);
  /** @type {Record<string, { comment: string, objectId: string, givenName: string }>} */
  const comments = {};
  let i = 0;
  for (let k = 0; k < perRecipe; k++) {
    for (const objectId of ids) {
      comments[pushKey(start + i * 1000, i)] = { comment: commentText(i), objectId, givenName: `食客${i % 97}` };
      i++;
    }
  }
  writeFileSync(join(dataDir, DATA_FILE_NAME), JSON.stringify({ comments }));
}
