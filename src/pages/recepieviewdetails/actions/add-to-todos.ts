import { Directive, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { isPurchase, mergePurchase } from '../../../cooking/shopping-list';
import type { Recipe, RecipeIngredient, ToDoItem } from '../../../model/records';
import { RecepiesService } from '../../../services/recepies.service';
import { ingredientRowText } from '../ingredient-rows/ingredient-rows.component';
import { Notice } from './notice';

/**
 * On 加入待办: the shopping list, one to-do with the ingredients one a line as the rows show them. A second time
 * for the same recipe brings its item up to date in its place instead of adding another. While another recipe's
 * "采购：" list is there, the cook may merge this one's rows into it instead.
 */
@Directive({
  selector: '[appAddToToDos]',
  host: { '(click)': 'addToToDos()' },
})
export class AddToToDosDirective {
  readonly recipe = input<Recipe | undefined>(undefined, { alias: 'appAddToToDos' });
  /** The rows as the screen shows them, amounts for the servings chosen; else the recipe's own. */
  readonly rows = input<readonly RecipeIngredient[] | undefined>(undefined);
  private readonly service = inject(RecepiesService);
  private readonly notice = inject(Notice);
  // Always there in the app; a screen built by hand for a store model goes without it, and adds separately.
  private readonly alerts = inject(AlertController, { optional: true });
  /** The to-do writes, one after the other, so a second tap finds the first one's item. */
  private writes: Promise<unknown> = Promise.resolve();

  addToToDos(): void {
    const r = this.recipe();
    if (!r) return;
    const rows = this.rows() ?? r.ingredients ?? [];
    const item: ToDoItem = { title: '采购：' + r.name, description: rows.map(ingredientRowText).join('\n') };
    const named = rows.map((e) => ({ name: e.name ?? '', amount: e.amount }));
    // Put in the tap's own task, so the change is noted before the page can go; a merge the cook then
    // chooses folds it into the other list. The chain keeps the notices in the order of the taps.
    const put = this.put(item);
    this.writes = this.writes.then(() => put.then((updated) => this.offerMerge(updated, r.name, named, item))).then(
      (updated) => (updated === undefined ? undefined : this.notice.show(updated ? '已更新待办事项' : '已加入待办事项')),
      () => undefined,
    );
  }

  /**
   * Beside another recipe's open list, the cook may merge this one's rows into it: the merged text takes that
   * item's place and this recipe's own item goes. Undefined: the cook closed the offer, and nothing stays added.
   */
  private async offerMerge(updated: boolean, recipe: string, rows: { name: string; amount: string }[], item: ToDoItem): Promise<boolean | undefined> {
    if (updated) return true;
    const offer = await this.mergeOffer(recipe, rows, item);
    if (!offer) return false;
    const choice = await this.ask(offer.into);
    if (choice === false) return false;
    if (choice === undefined) {
      await this.fold(item);
      return undefined;
    }
    return (await this.fold(item, offer)) ? true : false;
  }

  /**
   * The latest other recipe's purchase list this recipe's rows can be merged into, with the merged text; none
   * while this recipe has a list of its own, which is brought up to date as it always was.
   */
  private async mergeOffer(recipe: string, rows: { name: string; amount: string }[], item: ToDoItem): Promise<{ into: ToDoItem; merged: ToDoItem } | undefined> {
    const read = await this.service.readChecked<unknown>('todos');
    if (!read.ok || !Array.isArray(read.value)) return undefined;
    const list = read.value as (ToDoItem | null)[];
    for (let i = list.length - 1; i >= 0; i--) {
      const into = list[i];
      if (!into || into.title === item.title || !isPurchase(into)) continue;
      const merged = mergePurchase(into, recipe, rows);
      if (merged) return { into: { title: into.title, description: into.description }, merged };
    }
    return undefined;
  }

  /** True to merge, false to add separately, undefined when the alert was closed another way. */
  private async ask(into: ToDoItem): Promise<boolean | undefined> {
    if (!this.alerts) return false;
    const alert = await this.alerts.create({
      header: '合并到采购清单？',
      message: `待办里已有“${into.title}”，可以把这道菜的配料合并进去。`,
      buttons: [
        { text: '单独加入', role: 'separate' },
        { text: '合并到采购清单', role: 'merge' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'merge' ? true : role === 'separate' ? false : undefined;
  }

  /**
   * This recipe's own item, just put, leaves the list; with a merge, the merged text takes the other item's
   * place. False when either is no longer there as it was.
   */
  private async fold(own: ToDoItem, merge?: { into: ToDoItem; merged: ToDoItem }): Promise<boolean> {
    let done = false;
    await this.service.update<(ToDoItem | null)[]>('todos', (list) => {
      if (!Array.isArray(list)) return undefined;
      const mine = list.findIndex((t) => t?.title === own.title && t?.description === own.description);
      const into = merge ? list.find((t) => t?.title === merge.into.title && t?.description === merge.into.description) : undefined;
      if (mine < 0 || (merge && !into)) return undefined;
      list.splice(mine, 1);
      if (merge && into) {
        into.title = merge.merged.title;
        into.description = merge.merged.description;
      }
      done = true;
      return list;
    });
    return done;
  }

  private put(item: ToDoItem): Promise<boolean> {
    return this.service.putToDo(item).then((r) => r.updated);
  }
}
