import { Directive, ElementRef, HostListener, inject } from '@angular/core';

// A warm tile with a bowl outline, 3:2 like the covers, so a thumbnail crops it to the bowl.
const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 100" width="150" height="100">' +
  '<rect width="150" height="100" fill="#f3e4d6"/>' +
  '<g fill="none" stroke="#cfae93" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" ' +
  'transform="translate(75 50) scale(0.72) translate(-75 -50)">' +
  '<path d="M47 48h56a28 22 0 0 1-56 0z"/>' +
  '<path d="M64 71h22"/>' +
  '<path d="M66 40c0-5 5-5 5-10M79 40c0-5 5-5 5-10"/>' +
  '</g></svg>';

export const COVER_PLACEHOLDER = `data:image/svg+xml,${encodeURIComponent(PLACEHOLDER_SVG)}`;

/**
 * Recipe covers come from an outside host that may not answer. A cover that fails to load is
 * swapped for a quiet placeholder instead of the browser's broken-image icon.
 */
@Directive({ selector: 'img[appCover]', standalone: true })
export class CoverDirective {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('error')
  onError(): void {
    const img = this.el.nativeElement;
    // Never retry the placeholder itself, or a failing data URL would loop.
    if (img.getAttribute('src') === COVER_PLACEHOLDER) return;
    img.classList.add('cover-missing');
    img.src = COVER_PLACEHOLDER;
  }

  @HostListener('load')
  onLoad(): void {
    const img = this.el.nativeElement;
    if (img.getAttribute('src') !== COVER_PLACEHOLDER) img.classList.remove('cover-missing');
  }
}
