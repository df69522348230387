// @ts-check
// Draws one recipe cover on a 480x320 canvas from the sketch that dish.mjs makes: the dish's form in
// the colours of its main ingredients, on a soft background, with the dish name on a vertical label
// at the left (outside the square that a round thumbnail crops). Runs in the browser; deterministic
// for a given sketch, so a cover only changes when its recipe or the modules drawing it do.
import { W, H, CX, rngFor } from './base.js';
import { background, label } from './frame.js';
import { forms as plates } from './forms/plates.js';
import { forms as bowls } from './forms/bowls.js';
import { forms as pots } from './forms/pots.js';
import { forms as staples } from './forms/staples.js';
import { forms as dough } from './forms/dough.js';
import { forms as seafood } from './forms/seafood.js';
import { forms as street } from './forms/street.js';
import { forms as drinks } from './forms/drinks.js';

/** @type {Record<string, import('./types').Form>} */
const FORMS = { ...plates, ...bowls, ...pots, ...staples, ...dough, ...seafood, ...street, ...drinks };

/**
 * Paints `sketch` onto `canvas` (480x320).
 * @param {HTMLCanvasElement} canvas
 * @param {import('./types').Sketch} sketch
 */
function paintCover(canvas, sketch) {
  const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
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

Object.assign(globalThis, { paintCover, coverForms: Object.keys(FORMS), coverSize: { width: W, height: H } });
