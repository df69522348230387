import { Directive, inject, input } from '@angular/core';
import type { Recipe, ToDoItem } from '../../../model/records';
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
  private readonly service = inject(RecepiesService);
  private readonly notice = inject(Notice);
  /** The to-do writes, one after the other, so a second tap finds the first one's item and its notice follows. */
  private writes: Promise<unknown> = Promise.resolve();

  addToToDos(): void {
    const r = this.recipe();
    if (!r) return;
    const item: ToDoItem = { title: '采购：' + r.name, description: (r.ingredients ?? []).map(ingredientRowText).join('\n') };
    // Issued in the tap's own task, so the change is noted before the page can go; the service's
    // queue keeps the writes in order, and the chain keeps their notices in that order too.
    const put = this.put(item);
    this.writes = this.writes.then(() => put).then(
      (updated) => this.notice.show(updated ? '已更新待办事项' : '已加入待办事项'),
      () => undefined,
    );
  }

  private put(item: ToDoItem): Promise<boolean> {
    return this.service.putToDo(item).then((r) => r.updated);
  }
}
