import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ToDoItem } from '../../model/records';

@Component({
  selector: 'page-add-to-do-item',
  templateUrl: 'add-to-do-item.page.html',
  styleUrl: 'add-to-do-item.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddToDoItemPage {
  // Not named `modal`: Ionic hands every component it opens a `modal` property of its own.
  private readonly modals = inject(ModalController);

  /** No value until the user types into the input; an emptied input is the empty text. */
  readonly title = signal<string | undefined>(undefined);
  readonly description = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ close });
  }

  saveItem(): void {
    const item: ToDoItem = { title: this.title(), description: this.description() };
    void this.modals.dismiss(item);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
