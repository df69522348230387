import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { COVER_PLACEHOLDER, CoverDirective } from './cover';

@Component({
  selector: 'app-cover-host',
  imports: [CoverDirective],
  template: `<img appCover [src]="src" alt="" />`,
})
class HostComponent {
  src = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';
}

function loaded(img: HTMLImageElement, src: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (img.getAttribute('src') === src && img.complete ? resolve() : setTimeout(check, 10));
    check();
  });
}

describe('CoverDirective', () => {
  it('replaces a cover that cannot be loaded with the placeholder, and a good cover replaces it again', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    await loaded(img, COVER_PLACEHOLDER);
    expect(img.naturalWidth).toBeGreaterThan(0);
    expect(img.classList.contains('cover-missing')).toBe(true);

    fixture.componentInstance.src = COVER_PLACEHOLDER.replace('%23f3e4d6', '%23ffffff');
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await loaded(img, fixture.componentInstance.src);
    expect(img.classList.contains('cover-missing')).toBe(false);
  });

  it('the placeholder is a picture without text', () => {
    const svg = decodeURIComponent(COVER_PLACEHOLDER.replace('data:image/svg+xml,', ''));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelectorAll('text')).toHaveLength(0);
    expect(doc.querySelector('path')).not.toBeNull();
  });
});
