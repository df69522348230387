import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { type ViewDidEnter } from '@ionic/angular/common';
import { field, NavParamsService } from '../nav-params';

@Component({
  selector: 'page-to-do-item-detail',
  templateUrl: 'to-do-item-detail.page.html',
  styleUrl: 'to-do-item-detail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToDoItemDetailPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly params: unknown = inject(NavParamsService).current();

  readonly title = signal<string | undefined>(undefined);
  readonly description = signal<string | undefined>(undefined);
  /** Whether the title bar cuts the title short, so that the body shows it whole. */
  readonly clamped = signal(false);
  private watching?: ResizeObserver;

  ngOnInit(): void {
    const item = field(this.params, 'item');
    const title = field(item, 'title');
    const description = field(item, 'description');
    this.title.set(typeof title === 'string' ? title : undefined);
    this.description.set(typeof description === 'string' ? description : undefined);
  }

  ionViewDidEnter(): void {
    const bar = this.host.nativeElement.querySelector<HTMLElement>('.clamped-title');
    if (!bar || this.watching || typeof ResizeObserver === 'undefined') return;
    // Measured again when the window or the text size changes the bar's width.
    this.watching = new ResizeObserver(() => this.measure(bar));
    this.watching.observe(bar);
    this.measure(bar);
  }

  ngOnDestroy(): void {
    this.watching?.disconnect();
  }

  private measure(bar: HTMLElement): void {
    this.clamped.set(bar.scrollHeight > bar.clientHeight + 1);
  }
}
