/*
 * Root shell of the blank Ionic app: it draws a side menu with two fixed entries and a navigation
 * outlet that starts on the home page. The menu's contentId and the outlet's id are both "main",
 * which is how Ionic ties them together.
 */
import { Component } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenu,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { HomePage } from './home.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="main">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-item>Home</ion-item>
            <ion-item>About</ion-item>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main" [root]="home"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent {
  /**
   * Holds the component class itself, not an instance; the nav creates the page from it.
   */
  readonly home = HomePage;
}
