import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { Navigator } from '../../app/navigation/navigator';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { Settings } from '../../providers/app/app-services';
import type { AdminSettings } from '../../contract';
import { termsRecord, termsText } from './terms-record';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
addIcons({ arrowBack: svgIcon(arrowBackSvg) });

@Component({
  selector: 'page-terms',
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    FooterBarComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class TermsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  @ViewChild('termsBox') private termsBox?: ElementRef<HTMLTextAreaElement>;
  private resizes: ResizeObserver | null = null;

  /** Navigation parameter: the settings record to show; absent when opened from the registration form. */
  param?: Partial<AdminSettings>;

  admin_setting: Partial<AdminSettings> = {};
  readonly terms = signal('');

  ngOnInit(): void {
    this.admin_setting = termsRecord(this.param, this.settings.getShiftData('terms'));
    this.terms.set(termsText(this.admin_setting));
  }

  /**
   * The box grows to its whole text, 28 rows at least, so the screen scrolls once: a box that
   * scrolled on its own inside the scrolling screen hid the text after its first rows. Fitted
   * again whenever its width changes (the screen is laid out only as it slides in).
   */
  ngAfterViewInit(): void {
    const box = this.termsBox?.nativeElement;
    if (!box) return;
    let width = -1;
    this.resizes = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      box.style.height = 'auto';
      box.style.height = `${box.scrollHeight}px`;
    });
    this.resizes.observe(box);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  /** Pops the screen, or closes it when it was opened as a modal (from the registration form). */
  async goBack(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.navigator.dismissModal();
    else await this.navigator.pop();
  }
}
