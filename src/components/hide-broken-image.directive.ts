import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** A picture the server cannot deliver leaves its place empty instead of a broken-image icon. */
@Directive({ selector: 'img[appHideBroken]' })
export class HideBrokenImageDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('error')
  protected hide(): void {
    this.image.nativeElement.style.visibility = 'hidden';
  }

  // The same element may show another picture later (list rows are reused while scrolling).
  @HostListener('load')
  protected show(): void {
    this.image.nativeElement.style.visibility = '';
  }
}
