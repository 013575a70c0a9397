// Ionic's copy of the icon element ships without types of its own; it is the icon library's element.
declare module '@ionic/core/components/ion-icon.js' {
  export { defineCustomElement } from 'ionicons/components/ion-icon.js';
}
