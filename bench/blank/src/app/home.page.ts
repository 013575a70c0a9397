/*
 * Shows a small Ionic page with a menu button, a three-item list, a toast button and a modal. The
 * modal needs no method here: Ionic opens it from the button whose id matches its trigger. The
 * toast goes through the injected controller.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonModal,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';

@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonModal,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        @for (item of items; track item) {
          <ion-item
            ><ion-label>{{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
      <ion-button expand="block" (click)="showToast()">Show a toast</ion-button>
      <ion-button expand="block" id="open-modal">Open a modal</ion-button>
      <ion-modal trigger="open-modal">
        <ng-template>
          <ion-header>
            <ion-toolbar><ion-title>Modal</ion-title></ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding">A modal.</ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class HomePage {
  private readonly toasts = inject(ToastController);
  /**
   * The template tracks rows by the string itself, so the entries must stay distinct.
   */
  readonly items = ['First', 'Second', 'Third'];

  async showToast(): Promise<void> {
    // Creating only builds the toast; it appears at present() and dismisses itself after 1500 ms.
    const toast = await this.toasts.create({ message: 'A toast.', duration: 1500 });
    await toast.present();
  }
}
