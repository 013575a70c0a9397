import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { IN_APP_BROWSER } from '../../../platform/in-app-browser/in-app-browser.port';
import { URL_OPENER } from '../../../platform/url-opener/url-opener.port';
import { IonButton } from '@ionic/angular/standalone';

/**
 * The profile's deletion entry where the backend cannot delete an account itself: it opens where
 * the deployment says deletion is asked for, a web page in the in-app browser or a mail to write.
 */
@Component({
  selector: 'app-deletion-address',
  templateUrl: './deletion-address.component.html',
  styleUrl: './deletion-address.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
})
export class DeletionAddressComponent {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly urlOpener = inject(URL_OPENER);

  /** An http(s) page or a mailto: address, as the deployment gives it. */
  readonly address = input.required<string>();

  protected open(): void {
    const address = this.address();
    const opened = address.startsWith('mailto:') ? this.urlOpener.open(address) : this.browser.open(address);
    opened.catch((error: unknown) => console.error('Could not open the deletion address', error));
  }
}
