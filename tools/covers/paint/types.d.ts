// What the painter's modules pass around; the sketch is what tools/covers/dish.mjs makes.
export interface Main {
  colour: string;
  shape: string;
}
export interface Garnish {
  colour: string;
  kind: string;
}
export interface Sketch {
  id: string;
  name: string;
  form: string;
  background: string;
  label: string;
  flags: string[];
  main: Main[];
  sauce?: string;
  garnish: Garnish[];
}
/** A seeded source of numbers in [0, 1). */
export type Rng = () => number;
/** An ellipse on the canvas: centre and radii. */
export interface Region {
  x: number;
  y: number;
  rx: number;
  ry: number;
}
export type Ctx = CanvasRenderingContext2D;
export type Form = (ctx: Ctx, sketch: Sketch, rng: Rng) => void;
/** Draws one piece of food centred at (x, y) of size s, turned by rot, in colour c. */
export type Piece = (ctx: Ctx, x: number, y: number, s: number, rot: number, c: string, rng: Rng) => void;
