import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Navigator } from '../../app/navigation/navigator';
import { Session } from '../../providers/app/app-services';
import { isSignedIn } from '../../providers/app/records';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { nextTask } from '../../app/start-up/next-task';

defineScreenElements();

/** The launcher: a signed-in user gets the listing, anybody else the login screen. */
@Component({
  selector: 'page-base',
  templateUrl: './base.page.html',
  styleUrl: './base.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BasePage implements OnInit {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);

  // Decides as soon as it exists, without waiting for its own entry transition to end.
  ngOnInit(): void {
    void this.launch();
  }

  async launch(): Promise<void> {
    // The launcher's own drawing ends its task; the first screen is made in the next.
    await nextTask();
    if (isSignedIn(this.session.getLogin())) {
      await this.navigator.setRoot('HomePage', { listing: { mode: 'home' } });
      return;
    }
    // Whatever closes the login screen, a fresh launcher decides again.
    // Shown at once: on a cold start the user should not wait for a slide-in.
    const loginMod = await this.navigator.presentModal('LoginPage', {}, { animated: false, firstScreen: true });
    void loginMod.onDidDismiss().then(() => this.navigator.setRoot('BasePage'));
  }
}
