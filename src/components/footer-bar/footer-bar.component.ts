/*
 * Draws the footer bar and opens the business's social pages in the in-app browser. Loading the
 * module defines the Ionic elements and registers the three logos, so both are in place before a
 * footer is created. A tap names a network, whose address is looked up in the admin settings and
 * handed to the browser.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import logoFacebookSvg from 'ionicons-svg/logo-facebook.svg';
import logoInstagramSvg from 'ionicons-svg/logo-instagram.svg';
import logoYoutubeSvg from 'ionicons-svg/logo-youtube.svg';
import { svgIcon } from '../ionic/svg-icon';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { Settings } from '../../providers/app/app-services';
import { socialLink, SocialNetwork } from './social-link';
import { defineScreenElements } from '../ionic/screen-elements';

defineScreenElements();

addIcons({
  logoFacebook: svgIcon(logoFacebookSvg),
  logoYoutube: svgIcon(logoYoutubeSvg),
  logoInstagram: svgIcon(logoInstagramSvg),
});

@Component({
  selector: 'app-footer-bar',
  templateUrl: './footer-bar.component.html',
  styleUrl: './footer-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FooterBarComponent {
  private readonly settings = inject(Settings);
  private readonly browser = inject(IN_APP_BROWSER);

  // Read at tap time: the settings arrive from the backend after the footer is shown.
  protected open(network: SocialNetwork): void {
    const link = socialLink(this.settings.admin(), network);
    // A setting that is absent or not a web address gives null, and the tap then does nothing.
    if (link) void this.browser.open(link);
  }
}
