import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { INGREDIENTS_URL, RECEPIES_URL } from '../config/urls';
import type { Category } from '../model/category';
import type { Ingredient, Recipe, SeedDocument, ToDoItem } from '../model/records';
import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { AppLog } from './log';

/** What a read found: `ok` is false only when the read itself failed. */
export type ReadResult<T> = { ok: true; value: T | undefined } | { ok: false };

/**
 * The one data service over the device store. Every operation passes one FIFO queue, so
 * operations take effect, and reads complete, in the order they were issued whatever the
 * backend does. Read-modify-write sequences run as one queued step and cannot undo each other.
 */
@Injectable({ providedIn: 'root' })
export class RecepiesService {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    private readonly log: AppLog,
    private readonly http: HttpClient,
  ) {}

  getRecepiesFromStorage(): Promise<Recipe[] | undefined> {
    return this.read<Recipe[]>('recepies');
  }
  getIngredientsFromStorage(): Promise<Ingredient[] | undefined> {
    return this.read<Ingredient[]>('ingredients');
  }
  getIngredientsValuesFromStorage(): Promise<string[] | undefined> {
    return this.read<string[]>('ingredientsValues');
  }
  getRecepieCategoriesFromStorage(): Promise<Category[] | undefined> {
    return this.read<Category[]>('categories');
  }
  getToDos(): Promise<ToDoItem[] | undefined> {
    return this.read<ToDoItem[]>('todos');
  }

  setRecepiesToStorage(list: Recipe[]): void {
    this.write('recepies', list);
  }
  setRecepieCategoriesToStorage(list: Category[]): void {
    this.write('categories', list);
  }
  setIngredientsToStorage(list: Ingredient[]): void {
    this.write('ingredients', list);
  }
  setIngredientsValuesToStorage(list: string[]): void {
    this.write('ingredientsValues', list);
  }
  SaveToDos(list: ToDoItem[]): void {
    this.write('todos', list);
  }

  /** Appends one item to the stored list, reading and writing in one queued step. */
  setToDos(item: ToDoItem): void {
    this.log.error('upisujem u storage: ', item);
    const text = JSON.stringify(item);
    void this.enqueue(async () => {
      const found = await this.readToChange<ToDoItem[]>('todos');
      if (!found.ok) return;
      this.log.error('za sada imamo: ', found.value);
      // A new list, so the logged value stays what the read yielded.
      const list = Array.isArray(found.value) ? [...found.value] : [];
      list.push(JSON.parse(text) as ToDoItem);
      await this.writeNow('todos', JSON.stringify(list));
    });
  }

  /**
   * Removes one stored to-do, as one queued step: the `occurrence`-th (from 0) stored item with the
   * same title and description. The stored list may hold items the caller never saw (after a failed
   * read) or lack items it shows (after a failed append); both stay as they are. Nothing is
   * written when no such item is stored.
   */
  deleteToDo(item: ToDoItem, occurrence: number): Promise<boolean> {
    return this.update<ToDoItem[]>('todos', (list) => {
      if (!Array.isArray(list)) return undefined;
      let seen = -1;
      const at = list.findIndex((t) => sameToDo(t, item) && ++seen === occurrence);
      if (at < 0) return undefined;
      list.splice(at, 1);
      return list;
    });
  }

  /**
   * Reads `key`, hands the value (or undefined when the key holds nothing) to `change`, and writes
   * what it returns, all as one queued step. Returning undefined writes nothing; so does a failed
   * read, which is logged. Resolves with whether a write was issued.
   */
  update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<boolean> {
    return this.enqueue(async () => {
      const found = await this.readToChange<T>(key);
      if (!found.ok) return false;
      const next = change(found.value);
      if (next === undefined) return false;
      await this.writeNow(key, JSON.stringify(next));
      return true;
    });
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

  private read<T>(key: string): Promise<T | undefined> {
    return this.readChecked<T>(key).then((r) => (r.ok ? r.value : undefined));
  }

  private write(key: string, value: unknown): void {
    // Encoded now, so later changes by the caller never reach the store.
    const text = JSON.stringify(value);
    void this.enqueue(() => this.writeNow(key, text));
  }

  /**
   * The read of a read-modify-write, tried once more when it fails: a change that cannot see the
   * stored list must be dropped, and with it what the user just added or marked.
   */
  private async readToChange<T>(key: string): Promise<ReadResult<T>> {
    const first = await this.readNow<T>(key);
    return first.ok ? first : this.readNow<T>(key);
  }

  private async readNow<T>(key: string): Promise<ReadResult<T>> {
    try {
      const text = await this.store.get(key);
      return { ok: true, value: text === undefined ? undefined : (JSON.parse(text) as T) };
    } catch (err) {
      this.log.error('Error: ', err);
      return { ok: false };
    }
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
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Two to-dos are alike when both texts are, an absent text differing from an empty one. */
export function sameToDo(a: ToDoItem, b: ToDoItem): boolean {
  return a.title === b.title && a.description === b.description;
}
