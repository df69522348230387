import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { INGREDIENTS_URL, RECEPIES_URL } from '../config/urls';
import type { Category } from '../model/category';
import type { Ingredient, Recipe, SeedDocument, ToDoItem } from '../model/records';
import { categoryList, ingredientList, recipeList, textList } from '../model/shapes';
import { KEY_VALUE_STORE, type Noted } from './key-value-store';
import { AppLog } from './log';
import { toDoReading, type ToDoReading } from './todo-reader';

/**
 * What a read found. `ok` is false when the value could not be had: the read itself failed, or it
 * found text that is not JSON, which `damaged` then holds whole so that it can be kept aside.
 */
export type ReadResult<T> = { ok: true; value: T | undefined } | { ok: false; damaged?: string };

/**
 * A value already in the form the store keeps, JSON text, written as it is: the built-in lists
 * arrive as text, and parsing them only to encode them again would cost the first start twice.
 */
export class StoredText<T> {
  constructor(readonly text: string) {}
  /** `T` is what the text encodes; it is carried for the type checker only. */
  protected readonly encodes?: T;
}

/**
 * The one data service over the device store. Every operation passes one FIFO queue, so
 * operations take effect, and reads complete, in the order they were issued whatever the
 * backend does. Read-modify-write sequences run as one queued step and cannot undo each other.
 */
@Injectable({ providedIn: 'root' })
export class RecepiesService {
  private tail: Promise<unknown> = Promise.resolve();
  /** How many operations have been issued: a read made ahead counts only while no other follows it. */
  private issued = 0;
  /** The to-do read started ahead of the list screen, and the count of operations when it was issued. */
  private toDosAhead?: { issued: number; reading: Promise<ToDoReading> };
  /** This run's heart changes that failed and stay noted, by recipe id. */
  private readonly failedFavoriteNotes = new Map<string, string[]>();

  private readonly store = inject(KEY_VALUE_STORE);
  private readonly log = inject(AppLog);
  private readonly http = inject(HttpClient);

  constructor() {
    // What an earlier page noted and had no time to carry out comes before anything this run issues.
    if (this.store.noted) void this.enqueue(() => this.carryOutNoted());
  }

  // Each read hands over only what has the shape its callers use: a value that is no list is no
  // value, and a record that is not one is left out (see model/shapes).
  getRecepiesFromStorage(): Promise<Recipe[] | undefined> {
    return this.read('recepies').then(recipeList);
  }
  getIngredientsFromStorage(): Promise<Ingredient[] | undefined> {
    return this.read('ingredients').then(ingredientList);
  }
  getIngredientsValuesFromStorage(): Promise<string[] | undefined> {
    return this.read('ingredientsValues').then(textList);
  }
  getRecepieCategoriesFromStorage(): Promise<Category[] | undefined> {
    return this.read('categories').then(categoryList);
  }
  getToDos(): Promise<ToDoItem[] | undefined> {
    return this.readToDos().then((r) => r.whole);
  }

  /**
   * Reads "todos" as `getToDos` does, for a list that may be long: the reading hands over the first
   * items as soon as the read completes and the whole list a piece at a time after that. Takes the
   * read `readToDosAhead` started when no other operation was issued since, as then it finds what a
   * read issued now would.
   */
  readToDos(): Promise<ToDoReading> {
    const ahead = this.toDosAhead;
    this.toDosAhead = undefined;
    if (ahead && ahead.issued === this.issued) return ahead.reading;
    return this.enqueue(() => this.readToDosNow());
  }

  /** Starts the next `readToDos`'s read now, while the list screen is still being made. */
  readToDosAhead(): void {
    if (this.toDosAhead?.issued === this.issued) return;
    const reading = this.enqueue(() => this.readToDosNow());
    const ahead = { issued: this.issued, reading };
    this.toDosAhead = ahead;
    // Not kept for long: a long list's text is large.
    setTimeout(() => {
      if (this.toDosAhead === ahead) this.toDosAhead = undefined;
    }, 5000);
  }

  setRecepiesToStorage(list: Recipe[] | StoredText<Recipe[]>): void {
    this.write('recepies', list);
  }
  setRecepieCategoriesToStorage(list: Category[]): void {
    this.write('categories', list);
  }
  setIngredientsToStorage(list: Ingredient[] | StoredText<Ingredient[]>): void {
    this.write('ingredients', list);
  }
  setIngredientsValuesToStorage(list: string[]): void {
    this.write('ingredientsValues', list);
  }
  SaveToDos(list: ToDoItem[]): void {
    this.write('todos', list);
  }

  /**
   * Appends one item to the stored list, reading and writing in one transaction, so an add in
   * another tab at the same moment is never lost. A stored value that is no list is kept aside
   * before the new list replaces it. Noted in the store at once, so a page closed right after the
   * tap still gets the item at its next start.
   */
  setToDos(item: ToDoItem): void {
    this.log.error('upisujem u storage: ', item);
    void this.carryOut({ key: 'todos', op: 'add', item: JSON.parse(JSON.stringify(item)) as ToDoItem });
  }

  /**
   * Brings the first stored item with the same title up to date with the item's description, in
   * its place; with none, appends the item as `setToDos` does. Noted at once like every to-do
   * change. Resolves with whether it was stored and whether an item was brought up to date.
   */
  putToDo(item: ToDoItem): Promise<{ stored: boolean; updated: boolean }> {
    const intent: Intent = { key: 'todos', op: 'put', item: JSON.parse(JSON.stringify(item)) as ToDoItem };
    return this.carryOut(intent).then((r) => ({ stored: r.stored, updated: r.updated === true }));
  }

  /**
   * Removes one stored to-do, as one queued step: the `occurrence`-th (from 0) stored item with the
   * same title and description. The stored list may hold items the caller never saw (after a failed
   * read) or lack items it shows (after a failed append); both stay as they are. Nothing is
   * written when no such item is stored.
   */
  deleteToDo(item: ToDoItem, occurrence: number): Promise<boolean> {
    return this.carryOut({ key: 'todos', op: 'delete', item: JSON.parse(JSON.stringify(item)) as ToDoItem, occurrence }).then((r) => r.stored);
  }

  /**
   * Sets the favourite flag of every stored recipe with that id, as one queued read-modify-write.
   * `favorite` is asked when the tap is noted and again when the list is written, so after quick
   * taps the store ends where the heart is. Resolves with the flag stored, or undefined when
   * nothing could be (no stored list, or a failed read).
   */
  markFavorite(objectId: string, favorite: () => boolean): Promise<boolean | undefined> {
    const intent: Intent = { key: 'recepies', op: 'favorite', objectId, favorite: favorite() };
    return this.carryOut(intent, favorite).then((r) => (r.stored ? r.favorite : undefined));
  }

  /**
   * Reads `key`, hands the value (or undefined when the key holds nothing) to `change`, and writes
   * what it returns, in one queued step and one store transaction, so neither another step of this
   * tab nor another tab can write the key in between. Returning undefined writes nothing; so does
   * a failed read or write, which is logged. Resolves with whether the change was stored.
   */
  update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<boolean> {
    return this.enqueue(() => this.changeNow<T>(key, change));
  }

  /**
   * Keeps a damaged value whole under a key of its own before anything replaces it:
   * "<key>.damaged", or that name with the time when an earlier damage is kept there already.
   * Resolves with the key it is kept under, or undefined when it could not be written.
   */
  keepAside(key: string, text: string): Promise<string | undefined> {
    return this.enqueue(() => this.keepAsideNow(key, text));
  }

  /** Resolves once every operation issued so far has been carried out. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  /** Whether the store was created by this run and so holds nothing; not queued, it reads no key. */
  storeIsNew(): Promise<boolean> {
    return this.store.isNew ? this.store.isNew().catch(() => false) : Promise.resolve(false);
  }

  /** Like a read operation, but tells a failed read apart from a key that holds nothing. */
  readChecked<T>(key: string): Promise<ReadResult<T>> {
    return this.enqueue(() => this.readNow<T>(key));
  }

  getRecepies(): Promise<SeedDocument<Recipe>> {
    return firstValueFrom(this.http.get<SeedDocument<Recipe>>(RECEPIES_URL));
  }
  getIngredients(): Promise<SeedDocument<Ingredient>> {
    return firstValueFrom(this.http.get<SeedDocument<Ingredient>>(INGREDIENTS_URL));
  }

  /**
   * Notes a user's change in the store at once, then carries it out as one queued step and drops
   * the note with the write. A change that fails stays noted and is carried out at the next start.
   */
  private carryOut(intent: Intent, favorite?: () => boolean): Promise<Carried> {
    const noted = this.store.note?.(JSON.stringify(intent));
    return this.enqueue(() => this.carryOutNow(intent, noted, favorite, true));
  }

  private async carryOutNow(intent: Intent, noted: string | undefined, favorite?: () => boolean, live = false): Promise<Carried> {
    let written: boolean | undefined;
    let updated: boolean | undefined;
    let change: (current: unknown) => unknown;
    let keepAside: ((value: unknown) => boolean) | undefined;
    if (intent.op === 'favorite') {
      change = (list) => {
        if (!Array.isArray(list)) return undefined;
        written = favorite ? favorite() : intent.favorite;
        for (const r of list as Recipe[]) if (r?.objectId === intent.objectId) r.favorite = written;
        return list;
      };
    } else if (intent.op === 'add') {
      change = (found) => {
        this.log.error('za sada imamo: ', found);
        // A new list, so the logged value stays what the read yielded.
        const list = Array.isArray(found) ? [...(found as ToDoItem[])] : [];
        list.push(JSON.parse(JSON.stringify(intent.item)) as ToDoItem);
        return list;
      };
      keepAside = (v) => !Array.isArray(v);
    } else if (intent.op === 'put') {
      change = (found) => {
        const same = Array.isArray(found) ? (found as ToDoItem[]).find((t) => t?.title === intent.item.title) : undefined;
        updated = same !== undefined;
        if (same) {
          same.description = intent.item.description;
          return found;
        }
        // None yet: an append, with its traces; a later start carrying the note out only reads.
        if (live) this.log.error('upisujem u storage: ', intent.item);
        this.log.error('za sada imamo: ', found);
        const list = Array.isArray(found) ? [...(found as ToDoItem[])] : [];
        list.push(JSON.parse(JSON.stringify(intent.item)) as ToDoItem);
        return list;
      };
      keepAside = (v) => !Array.isArray(v);
    } else {
      change = (list) => {
        if (!Array.isArray(list)) return undefined;
        let seen = -1;
        const at = (list as ToDoItem[]).findIndex((t) => sameToDo(t, intent.item) && ++seen === intent.occurrence);
        if (at < 0) return undefined;
        list.splice(at, 1);
        return list;
      };
    }
    let elsewhere = false;
    let failed = false;
    const stored = await this.changeNow(intent.key, change, {
      keepAside,
      noted,
      elsewhere: () => (elsewhere = true),
      failed: () => (failed = true),
    });
    if (elsewhere && intent.op === 'favorite') written = intent.favorite;
    // A change that found nothing to write is done all the same; one that failed stays noted.
    if (!stored && !failed && noted !== undefined) await this.store.drop?.(noted).catch(() => undefined);
    if (intent.op === 'favorite') await this.settleFavoriteNotes(intent.objectId, noted, failed);
    return { stored, favorite: written, updated };
  }

  /**
   * A heart's failed change stays noted for the next start; once a later tap on the same recipe is
   * stored, the older note must go, or the next start would bring back the flag the user changed.
   */
  private async settleFavoriteNotes(objectId: string, noted: string | undefined, failed: boolean): Promise<void> {
    const earlier = this.failedFavoriteNotes.get(objectId) ?? [];
    if (failed) {
      if (noted !== undefined) this.failedFavoriteNotes.set(objectId, [...earlier, noted]);
      return;
    }
    this.failedFavoriteNotes.delete(objectId);
    for (const id of earlier) await this.store.drop?.(id).catch(() => undefined);
  }

  /** Carries out, in order, every change still noted in the store, and drops what cannot be one. */
  private async carryOutNoted(): Promise<void> {
    let notes: Noted[];
    try {
      notes = (await this.store.noted?.()) ?? [];
    } catch (err) {
      this.log.error('Error: ', err);
      return;
    }
    for (const { id, text } of notes) {
      const intent = intentOf(text);
      if (intent) await this.carryOutNow(intent, id);
      else await this.store.drop?.(id).catch(() => undefined);
    }
  }

  private read(key: string): Promise<unknown> {
    return this.readChecked<unknown>(key).then((r) => (r.ok ? r.value : undefined));
  }

  private write(key: string, value: unknown): void {
    // Encoded now, so later changes by the caller never reach the store.
    const text = value instanceof StoredText ? value.text : JSON.stringify(value);
    void this.enqueue(() => this.writeNow(key, text));
  }

  /**
   * One read-modify-write transaction, tried once more when it fails: a change that cannot see the
   * stored list must be dropped, and with it what the user just added or marked. A stored text that
   * is not JSON is never changed, nor a value that `keepAside` says is damaged, until it has been
   * kept aside whole under a key of its own.
   */
  private async changeNow<T>(
    key: string,
    change: (current: T | undefined) => T | undefined,
    options: { keepAside?: (value: unknown) => boolean; noted?: string; elsewhere?: () => void; failed?: () => void } = {},
  ): Promise<boolean> {
    let keptAside: string | undefined;
    let failures = 0;
    for (;;) {
      let damaged: string | undefined;
      let called = false;
      try {
        const wrote = await this.store.update(key, (stored) => {
          called = true;
          damaged = undefined;
          // What was kept aside may now be replaced.
          const text = stored === keptAside ? undefined : stored;
          let value: unknown;
          if (text !== undefined) {
            try {
              value = JSON.parse(text);
            } catch {
              damaged = text;
              return undefined;
            }
            if (options.keepAside?.(value)) {
              damaged = text;
              return undefined;
            }
          }
          const next = change(value as T | undefined);
          return next === undefined ? undefined : JSON.stringify(next);
        }, options.noted);
        if (!called && options.noted !== undefined) {
          // Its note was gone: a later start or another tab carried the change out already.
          options.elsewhere?.();
          return true;
        }
        if (damaged === undefined) return wrote;
      } catch (err) {
        this.log.error('Error: ', err);
        if (++failures < 2) continue;
        options.failed?.();
        return false;
      }
      this.log.error('Error: ', new Error(`the stored "${key}" is damaged`));
      options.failed?.();
      if (!options.keepAside || keptAside !== undefined) return false;
      if ((await this.keepAsideNow(key, damaged)) === undefined) return false;
      keptAside = damaged;
    }
  }

  private async keepAsideNow(key: string, text: string): Promise<string | undefined> {
    const aside = `${key}.damaged`;
    try {
      if (await this.store.update(aside, (held) => (held === undefined ? text : undefined))) return aside;
      const dated = `${aside}.${new Date().toISOString()}`;
      await this.store.set(dated, text);
      return dated;
    } catch (err) {
      this.log.error('Error: ', err);
      return undefined;
    }
  }

  private async readNow<T>(key: string): Promise<ReadResult<T>> {
    let text: string | undefined;
    try {
      text = await this.store.get(key);
    } catch (err) {
      this.log.error('Error: ', err);
      return { ok: false };
    }
    try {
      return { ok: true, value: text === undefined ? undefined : (JSON.parse(text) as T) };
    } catch (err) {
      this.log.error('Error: ', err);
      return { ok: false, damaged: text };
    }
  }

  private async readToDosNow(): Promise<ToDoReading> {
    const damaged = (err: unknown) => this.log.error('Error: ', err);
    let text: string | undefined;
    try {
      text = await this.store.get('todos');
    } catch (err) {
      damaged(err);
      return toDoReading(undefined, damaged);
    }
    return toDoReading(text, damaged);
  }

  private async writeNow(key: string, text: string): Promise<void> {
    try {
      await this.store.set(key, text);
    } catch (err) {
      // Callers are never told; the log is the only trace of a lost write.
      this.log.error('Error: ', err);
    }
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    this.issued++;
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** A user's change as it is noted in the store: what a later start needs to carry it out. */
type Intent =
  | { key: 'recepies'; op: 'favorite'; objectId: string; favorite: boolean }
  | { key: 'todos'; op: 'add'; item: ToDoItem }
  | { key: 'todos'; op: 'put'; item: ToDoItem }
  | { key: 'todos'; op: 'delete'; item: ToDoItem; occurrence: number };

type Carried = { stored: boolean; favorite?: boolean; updated?: boolean };

function intentOf(text: string): Intent | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const i = v as Record<string, unknown>;
  const isItem = (x: unknown) => typeof x === 'object' && x !== null && !Array.isArray(x);
  if (i['key'] === 'recepies' && i['op'] === 'favorite' && typeof i['objectId'] === 'string' && typeof i['favorite'] === 'boolean') return v as Intent;
  if (i['key'] === 'todos' && (i['op'] === 'add' || i['op'] === 'put') && isItem(i['item'])) return v as Intent;
  if (i['key'] === 'todos' && i['op'] === 'delete' && isItem(i['item']) && Number.isInteger(i['occurrence'])) return v as Intent;
  return undefined;
}

/** Two to-dos are alike when both texts are, an absent text differing from an empty one. */
export function sameToDo(a: ToDoItem, b: ToDoItem): boolean {
  return a.title === b.title && a.description === b.description;
}
