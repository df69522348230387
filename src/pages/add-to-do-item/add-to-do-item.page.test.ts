import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AddToDoItemPage } from './add-to-do-item.page';

function open() {
  const dismissed: unknown[][] = [];
  const modals = { dismiss: async (...args: unknown[]) => dismissed.push(args) } as unknown as ModalController;
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  return { page: TestBed.runInInjectionContext(() => new AddToDoItemPage()), dismissed };
}

describe('AddToDoItemPage', () => {
  it.each([
    ['untouched inputs: no title, no description', undefined, undefined],
    ['typed into and emptied: the empty texts', '', ''],
    ['both typed', '买菜', '五花肉'],
  ])('保存 closes with the record of the inputs, %s', (_what, title, description) => {
    const { page, dismissed } = open();
    if (title !== undefined) page.title.set(title);
    if (description !== undefined) page.description.set(description);
    page.saveItem();
    expect(dismissed).toEqual([[{ title, description }]]);
  });

  it('the close button closes without a result', () => {
    const { page, dismissed } = open();
    page.title.set('不要');
    page.close();
    expect(dismissed).toEqual([[]]);
  });
});
