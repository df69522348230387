import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, type OnDestroy, type OnInit } from '@angular/core';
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
  title: string | undefined;
  description: string | undefined;
  /** Whether the title bar cuts the title short, so that the body shows it whole. */
  clamped = false;
  private readonly params: unknown;
  private watching?: ResizeObserver;

  constructor(
    nav: NavParamsService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.params = nav.current();
  }

  ngOnInit(): void {
    const item = field(this.params, 'item');
    const title = field(item, 'title');
    const description = field(item, 'description');
    this.title = typeof title === 'string' ? title : undefined;
    this.description = typeof description === 'string' ? description : undefined;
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
    const clamped = bar.scrollHeight > bar.clientHeight + 1;
    if (clamped === this.clamped) return;
    this.clamped = clamped;
    this.changes.markForCheck();
  }
}
