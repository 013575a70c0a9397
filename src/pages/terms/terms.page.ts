import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { Navigator } from '../../app/navigation/navigator';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { Settings } from '../../providers/app/app-services';
import type { AdminSettings } from '../../contract';
import { termsRecord, termsText } from './terms-record';

defineScreenElements();
defineCard();
addIcons({ arrowBack: svgIcon(arrowBackSvg) });

@Component({
  selector: 'page-terms',
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FooterBarComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TermsPage implements OnInit, AfterViewInit {
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  @ViewChild('termsBox') private termsBox?: ElementRef<HTMLTextAreaElement>;

  /** Navigation parameter: the settings record to show; absent when opened from the registration form. */
  param?: Partial<AdminSettings>;

  admin_setting: Partial<AdminSettings> = {};
  readonly terms = signal('');

  ngOnInit(): void {
    this.admin_setting = termsRecord(this.param, this.settings.getShiftData('terms'));
    this.terms.set(termsText(this.admin_setting));
  }

  ngAfterViewInit(): void {
    this.fitToText();
  }

  /**
   * The box grows to its whole text, 28 rows at least, so the screen scrolls once: a box that
   * scrolled on its own inside the scrolling screen hid the text after its first rows.
   */
  @HostListener('window:resize')
  fitToText(): void {
    const box = this.termsBox?.nativeElement;
    if (!box) return;
    box.style.height = 'auto';
    box.style.height = `${box.scrollHeight}px`;
  }

  /** Pops the screen, or closes it when it was opened as a modal (from the registration form). */
  async goBack(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.navigator.dismissModal();
    else await this.navigator.pop();
  }
}
