import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import { svgIcon } from '../ionic/svg-icon';
import { Navigator } from '../../app/navigation/navigator';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';

addIcons({ arrowBack: svgIcon(arrowBackSvg) });

/**
 * The header of a pushed screen: a back control that pops it and a title that wraps onto
 * further lines (a plain heading: ion-title would cut long names to one line). Content put
 * inside shows at the end of the bar.
 */
@Component({
  selector: 'app-back-header',
  templateUrl: './back-header.component.html',
  styleUrl: './back-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonButtons, IonHeader, IonIcon, IonToolbar],
})
export class BackHeaderComponent {
  private readonly navigator = inject(Navigator);
  readonly title = input('');

  protected back(): void {
    void this.navigator.pop();
  }
}
