import { ChangeDetectionStrategy, Component } from '@angular/core';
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
  /** No value until the user types into the input; an emptied input is the empty text. */
  title: string | undefined;
  description: string | undefined;

  // Not named `modal`: Ionic hands every component it opens a `modal` property of its own.
  constructor(private readonly modals: ModalController) {
    addIcons({ close });
  }

  saveItem(): void {
    const item: ToDoItem = { title: this.title, description: this.description };
    void this.modals.dismiss(item);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
