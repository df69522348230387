import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import browse from '../../model/browse.data.json';
import type { Category } from '../../model/category';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, type CategoryParam } from '../nav-params';
import { COVER_PLACEHOLDER } from '../shared/cover';

/** category → the cover of its first built-in recipe, worked out with the data. */
const CATEGORY_COVERS: Readonly<Record<string, string>> = browse.covers;

/** The picture a category row shows: one of its dishes; the placeholder for a category the data does not know. */
export function categoryCover(category: unknown): string {
  return (typeof category === 'string' && Object.hasOwn(CATEGORY_COVERS, category) && CATEGORY_COVERS[category]) || COVER_PLACEHOLDER;
}

/** The category tab: each stored category with its stored count. */
@Component({
  selector: 'page-recepie',
  templateUrl: 'recepie.page.html',
  styleUrl: 'recepie.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecepiePage implements OnInit {
  private readonly nav = inject(NavParamsService);
  readonly service = inject(RecepiesService);
  private readonly log = inject(AppLog);

  /** Empty until the read completes, then the stored list whole. */
  readonly categoryArray = signal<Category[]>([]);
  /** Where a row leads: the category's recipe list. */
  readonly recepieDetails = '/tabs/recepie/recipes';
  /** While the dish field holds text its results stand in place of the rows, which are kept as they are. */
  readonly dishSearching = signal(false);

  constructor() {
    // A tab root is created once per run, and start-up has written the categories before it.
    void this.service.getRecepieCategoriesFromStorage().then((list) => this.categoryArray.set(list ?? []));
  }

  ngOnInit(): void {
    this.log.log('RecepiePage');
  }

  readonly cover = categoryCover;

  openCategory(category: Category): void {
    const params: CategoryParam = [{ cat: category.category }];
    void this.nav.push(this.recepieDetails, params);
  }
}
