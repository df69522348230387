import { ChangeDetectionStrategy, ChangeDetectorRef, Component, type OnInit } from '@angular/core';
import type { Category } from '../../model/category';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, type CategoryParam } from '../nav-params';

/** The category tab: each stored category with its stored count. */
@Component({
  selector: 'page-recepie',
  templateUrl: 'recepie.page.html',
  styleUrl: 'recepie.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecepiePage implements OnInit {
  categoryArray: Category[];
  /** Where a row leads: the category's recipe list. */
  readonly recepieDetails = '/tabs/recepie/recipes';

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.categoryArray = [];
    // A tab root is created once per run, and start-up has written the categories before it.
    void this.service.getRecepieCategoriesFromStorage().then((list) => {
      this.categoryArray = list ?? [];
      this.changes.markForCheck();
    });
  }

  ngOnInit(): void {
    this.log.log('RecepiePage');
  }

  openCategory(category: Category): void {
    const params: CategoryParam = [{ cat: category.category }];
    void this.nav.push(this.recepieDetails, params);
  }
}
