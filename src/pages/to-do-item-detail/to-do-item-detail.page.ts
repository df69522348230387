import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { field, NavParamsService } from '../nav-params';

@Component({
  selector: 'page-to-do-item-detail',
  templateUrl: 'to-do-item-detail.page.html',
  styleUrl: 'to-do-item-detail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToDoItemDetailPage implements OnInit {
  title: string | undefined;
  description: string | undefined;
  private readonly params: unknown;

  constructor(nav: NavParamsService) {
    this.params = nav.current();
  }

  ngOnInit(): void {
    const item = field(this.params, 'item');
    const title = field(item, 'title');
    const description = field(item, 'description');
    this.title = typeof title === 'string' ? title : undefined;
    this.description = typeof description === 'string' ? description : undefined;
  }
}
