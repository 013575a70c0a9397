// The listing's own cards in the CDK's virtual scroll viewport: the list an Angular developer would
// reach for, as a baseline for the app's windowed listing. The bench hands it the companies.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { CdkListComponent } from './cdk-list.component';

document.documentElement.classList.add('ion-ce');
initialize({});
bootstrapApplication(CdkListComponent, { providers: [provideZonelessChangeDetection()] }).catch((error) =>
  console.error(error),
);
