import type { ToDoItem } from '../model/records';
import { toDoList } from '../model/shapes';

/** Below this many characters a to-do text is parsed whole: it costs less than a frame. */
export const READ_IN_PIECES_FROM = 1_000_000;
/** About this many characters make the first piece: a screenful of rows and more. */
export const FIRST_PIECE_CHARS = 16_000;
/** About this many characters make each later piece: well under a long task on a slow phone. */
export const PIECE_CHARS = 1_000_000;

/**
 * Reads the stored to-do text a piece at a time, so that a long list's first rows can be drawn
 * before the rest is parsed. What it yields in the end is exactly `toDoList(JSON.parse(text))`, and
 * a text that is not JSON throws the error `JSON.parse` throws for it.
 *
 * A text as the store writes it, `[{…},{…},…]`, is cut after a `},{`. Such a cut may fall inside a
 * string or a nested record, but then the piece cannot parse: it ends in an open string, or with
 * records still open. So a piece that parses ends at an item's end, and the pieces together read
 * as the whole text does. At the first piece that does not parse, the rest is read in one go.
 */
export class ToDoReader {
  private readonly items: ToDoItem[] = [];
  /** Where the next piece starts (an item's `{`); -1 once the whole text is read. */
  private at = -1;
  private result: { list: ToDoItem[] | undefined } | { error: unknown } | undefined;

  constructor(
    private readonly text: string,
    private readonly pieceChars = PIECE_CHARS,
  ) {
    if (text.startsWith('[{')) this.at = 1;
  }

  /** Whether the whole text has been read (or found damaged). */
  get done(): boolean {
    return this.result !== undefined;
  }

  /** The items read so far, in list order; the very records the whole list will hold. */
  get read(): readonly ToDoItem[] {
    return this.items;
  }

  /** Reads the next piece of about `chars` characters; false once nothing is left to read. */
  readPiece(chars = this.pieceChars): boolean {
    if (this.result) return false;
    if (this.at < 0) {
      // Not in the store's own form: read as a whole, as any JSON.
      this.settle(() => toDoList(JSON.parse(this.text)));
      return false;
    }
    const cut = this.text.indexOf('},{', this.at + Math.max(0, chars));
    const piece = cut < 0 ? '[' + this.text.slice(this.at) : '[' + this.text.slice(this.at, cut + 1) + ']';
    let found: unknown;
    try {
      found = JSON.parse(piece);
    } catch {
      // A cut inside a string or a record, or damage: the rest in one go.
      const start = this.at;
      this.settle(() => this.take(JSON.parse('[' + this.text.slice(start))));
      return false;
    }
    this.take(found);
    if (cut < 0) {
      this.result = { list: this.items };
      return false;
    }
    this.at = cut + 2;
    return true;
  }

  /**
   * The whole list, reading what is left at once: undefined when the text holds no list. Throws
   * what `JSON.parse` throws for the whole text when it is not JSON.
   */
  finish(): ToDoItem[] | undefined {
    while (this.readPiece(Infinity));
    const result = this.result!;
    if ('error' in result) throw result.error;
    return result.list;
  }

  private take(piece: unknown): ToDoItem[] {
    for (const item of toDoList(piece)!) this.items.push(item);
    return this.items;
  }

  private settle(read: () => ToDoItem[] | undefined): void {
    this.at = -1;
    try {
      this.result = { list: read() };
      return;
    } catch (err) {
      if (!this.text.startsWith('[{')) {
        this.result = { error: err };
        return;
      }
    }
    // The rest did not read: the whole text's own error, as a plain read would have logged it. (Were
    // the whole text to read after all, its list would count.)
    try {
      this.result = { list: toDoList(JSON.parse(this.text)) };
    } catch (err) {
      this.result = { error: err };
    }
  }
}

/** A read of the to-do list, its first items at once and the rest later. */
export interface ToDoReading {
  /** The items to draw first: the whole list when it is short. */
  readonly head: ToDoItem[];
  /** The whole list, as `getToDos` yields it: undefined when none is stored, the read failed or the text is damaged. */
  readonly whole: Promise<ToDoItem[] | undefined>;
  /** The whole list now, reading what is left at once; what `whole` resolves with. */
  finish(): ToDoItem[] | undefined;
}

/** Resolves after the next frame is drawn (or soon, in a page that draws none). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => {
        clearTimeout(timer);
        done();
      });
  });
}

/**
 * The reading of a stored to-do text (undefined: no value). A long one yields its first piece now
 * and the rest a piece per task once the first rows are drawn; `damaged` hears the error of a text
 * that is not JSON, once, as a plain read logs it.
 */
export function toDoReading(text: string | undefined, damaged: (err: unknown) => void): ToDoReading {
  const reader = text === undefined ? undefined : new ToDoReader(text);
  let settled: { list: ToDoItem[] | undefined } | undefined;
  let resolveWhole!: (list: ToDoItem[] | undefined) => void;
  const whole = new Promise<ToDoItem[] | undefined>((resolve) => (resolveWhole = resolve));
  const finish = () => {
    if (!settled) {
      try {
        settled = { list: reader?.finish() };
      } catch (err) {
        damaged(err);
        settled = { list: undefined };
      }
      resolveWhole(settled.list);
    }
    return settled.list;
  };
  if (!reader || text!.length < READ_IN_PIECES_FROM || !reader.readPiece(FIRST_PIECE_CHARS)) {
    return { head: finish() ?? [], whole, finish };
  }
  // A copy of the first piece only: the whole list is never copied.
  const head = reader.read.slice();
  const next = () => {
    if (settled) return;
    if (reader.readPiece()) setTimeout(next, 0);
    else finish();
  };
  void afterFrame().then(next);
  return { head, whole, finish };
}
