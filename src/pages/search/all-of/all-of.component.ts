import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The switch under the ingredient field: "全部包含", and with it on, how many recipes use every chosen ingredient. */
@Component({
  selector: 'app-all-of',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="all-of">
      <button type="button" class="all-of-switch" role="switch" [attr.aria-checked]="on()" (click)="changed.emit(!on())">
        <span class="all-of-track" aria-hidden="true"><span class="all-of-knob"></span></span>
        <span class="all-of-label">全部包含</span>
      </button>
      <span class="all-of-count" aria-live="polite">{{ count() === undefined ? '' : '共 ' + count() + ' 道' }}</span>
    </div>
  `,
  styleUrl: 'all-of.component.scss',
})
export class AllOfComponent {
  readonly on = input(false);
  /** Shown as "共 N 道" when given. */
  readonly count = input<number | undefined>(undefined);
  readonly changed = output<boolean>();
}
