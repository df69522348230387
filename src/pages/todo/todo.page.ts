import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { type ViewWillEnter } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, trash } from 'ionicons/icons';
import type { ToDoItem } from '../../model/records';
import { RecepiesService, sameToDo } from '../../services/recepies.service';
import type { ToDoReading } from '../../services/todo-reader';
import { AddToDoItemPage } from '../add-to-do-item/add-to-do-item.page';
import { NavParamsService, type ToDoItemParam } from '../nav-params';
import { followSwipe } from './row-swipe';

@Component({
  selector: 'page-todo',
  templateUrl: 'todo.page.html',
  styleUrl: 'todo.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodoPage implements ViewWillEnter {
  private readonly service = inject(RecepiesService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavParamsService);

  /** The rows shown, in list order. Replaced, never changed in place, so the drawn rows follow it. */
  readonly items = signal<ToDoItem[]>([]);
  /** A row's height in px: 3.5rem, so it grows with the system's text size. */
  readonly rowHeight = signal(rowHeightNow());
  /** The row slid open over its delete action, if any: one at a time. */
  readonly opened = signal<ToDoItem | null>(null);
  /** The read whose rows are shown while the rest of a long list is still being read. */
  private reading?: ToDoReading;
  /** The read last asked for: only its answer is shown. */
  private asked?: Promise<ToDoReading>;

  constructor() {
    addIcons({ addCircle, trash });
  }

  ionViewWillEnter(): void {
    this.rowHeight.set(rowHeightNow());
    this.opened.set(null);
    const asked = this.service.readToDos();
    // Until it answers, the list shown stays the one to change (read whole first, if need be).
    this.asked = asked;
    void asked.then((reading) => {
      if (this.asked !== asked) return;
      // A long list's first rows are drawn while the rest is read.
      this.reading = reading;
      this.items.set(reading.head);
      void reading.whole.then((list) => {
        if (this.reading !== reading) return;
        this.reading = undefined;
        this.items.set(Array.isArray(list) ? list : []);
      });
    });
  }

  /** Before a change to the list: the whole list on the screen, so the change applies to all of it. */
  private wholeList(): void {
    const reading = this.reading;
    if (!reading) return;
    this.reading = undefined;
    const list = reading.finish();
    this.items.set(Array.isArray(list) ? list : []);
  }

  async addItem(): Promise<void> {
    // The dialog is named after the add screen's title, so a screen reader says what it is.
    const modal = await this.modals.create({ component: AddToDoItemPage, htmlAttributes: { 'aria-label': '添加评论' } });
    // Saved as the add screen starts to close, not once its animation is over: the tap is what
    // counts. Listened for before it shows, so a save tapped during its entrance is not missed.
    const closing = modal.onWillDismiss<ToDoItem>();
    await modal.present();
    const { data } = await closing;
    if (data) this.saveItem(data);
  }

  saveItem(item: ToDoItem): void {
    this.wholeList();
    this.items.set([...this.items(), item]);
    this.service.setToDos(item);
  }

  /** A press on a row, which may become a slide that opens or closes it. */
  slide(event: PointerEvent, item: ToDoItem): void {
    followSwipe(event, event.currentTarget as HTMLElement, this.opened() === item, (open) =>
      this.opened.update((was) => (open ? item : was === item ? null : was)),
    );
  }

  viewItem(item: ToDoItem): void {
    // A tap on a row slid open closes it, as Ionic's sliding items do.
    if (this.opened() === item) {
      this.opened.set(null);
      return;
    }
    const params: ToDoItemParam = { item };
    void this.nav.push('/tabs/todo/item', params);
  }

  /**
   * Removes that very row. The store drops the matching stored item (the same content, the same
   * number of alike items before it) in one queued step, so a delete right after an add lands
   * after it, and items the screen never showed are kept.
   */
  delete(item: ToDoItem): void {
    this.wholeList();
    const items = this.items();
    const at = items.indexOf(item);
    if (at < 0) return;
    if (this.opened() === item) this.opened.set(null);
    const occurrence = items.slice(0, at).filter((t) => sameToDo(t, item)).length;
    this.items.set([...items.slice(0, at), ...items.slice(at + 1)]);
    void this.service.deleteToDo(item, occurrence);
  }
}

export const ROW_HEIGHT_REM = 3.5;

function rowHeightNow(): number {
  const rootPx = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.max(44, Math.round(ROW_HEIGHT_REM * rootPx));
}
