// The listing's own cards in the CDK's virtual scroll viewport: the list an Angular developer would
// reach for, as a baseline for the app's windowed listing. The bench hands it the companies.
import { inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { provideTextTable } from '../../../src/app/i18n/provide-text-table';
import { TextTable } from '../../../src/app/i18n/text-table';
import english from '../../../src/assets/i18n/en.json';
import { CdkListComponent } from './cdk-list.component';

document.documentElement.classList.add('ion-ce');
initialize({});
bootstrapApplication(CdkListComponent, {
  providers: [
    provideZonelessChangeDetection(),
    // The cards' texts come from the app's own English table, as in the app.
    provideTextTable(async () => english),
    provideAppInitializer(() => {
      inject(TextTable).setDefaultLang('en');
    }),
  ],
}).catch((error) => console.error(error));
