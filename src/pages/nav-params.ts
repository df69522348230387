import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToDoItem } from '../model/records';
import { isPlainObject } from '../model/plain-object';

/** Recipe id, record form: pushed by the search screen. */
export interface RecipeIdRecord {
  id: string;
}
/** Recipe id, list form: pushed by a category's recipe list and by the favourites. */
export type RecipeIdList = [RecipeIdRecord];
/** A category, pushed by the category list. */
export type CategoryParam = [{ cat: string }];
/** A to-do item, pushed by the to-do list. */
export interface ToDoItemParam {
  item: ToDoItem;
}

/** A list is read by position; a record by field name. Asked the other way, either has no value. */
export function firstElement(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}
export function field(value: unknown, name: string): unknown {
  return isPlainObject(value) ? value[name] : undefined;
}

/** The recipe id of either form: a value with a first element is the list form. */
export function recipeIdOf(params: unknown): string | undefined {
  const first = firstElement(params);
  const id = first !== undefined ? field(first, 'id') : field(params, 'id');
  return typeof id === 'string' ? id : undefined;
}

/** The address of a recipe detail screen: the screen's path on its tab, then the recipe id. */
export function recipeAddress(detailPath: string, objectId: string): string {
  return `${detailPath}/${encodeURIComponent(objectId)}`;
}

const STATE_KEY = 'navParams';

/**
 * Pushes screens onto the current tab's stack with a parameter value, and hands a new screen the
 * value it was pushed with. The value rides in the history entry, so a reload keeps it.
 */
@Injectable({ providedIn: 'root' })
export class NavParamsService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  push(url: string, params: unknown): Promise<boolean> {
    return this.nav.navigateForward(url, { state: { [STATE_KEY]: params } });
  }

  /** The parameters of the screen being created. */
  current(): unknown {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    return field(state, STATE_KEY);
  }
}
