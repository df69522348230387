import { Directive, inject, input } from '@angular/core';
import type { Recipe, RecipeIngredient, ToDoItem } from '../../../model/records';
import { RecepiesService } from '../../../services/recepies.service';
import { ingredientRowText } from '../ingredient-rows/ingredient-rows.component';
import { Notice } from './notice';

/**
 * On 加入待办: the shopping list, one to-do with the ingredients one a line as the rows show them. A second time
 * for the same recipe brings its item up to date in its place instead of adding another.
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
  /** The to-do writes, one after the other, so a second tap finds the first one's item. */
  private writes: Promise<unknown> = Promise.resolve();

  addToToDos(): void {
    const r = this.recipe();
    if (!r) return;
    const item: ToDoItem = { title: '采购：' + r.name, description: (this.rows() ?? r.ingredients ?? []).map(ingredientRowText).join('\n') };
    this.writes = this.writes.then(() => this.put(item)).then(
      (updated) => this.notice.show(updated ? '已更新待办事项' : '已加入待办事项'),
      () => undefined,
    );
  }

  private async put(item: ToDoItem): Promise<boolean> {
    let found = false;
    await this.service.update<ToDoItem[]>('todos', (list) => {
      const same = Array.isArray(list) ? list.find((t) => t?.title === item.title) : undefined;
      if (!same) return undefined;
      found = true;
      same.description = item.description;
      return list;
    });
    if (found) return true;
    // None yet: appended as every to-do is, a damaged list kept aside first.
    this.service.setToDos(item);
    await this.service.settled();
    return false;
  }
}
