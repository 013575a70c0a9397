/*
 * Starts the app with Ionic's providers and logs a failed bootstrap to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, { providers: [provideIonicAngular()] }).catch((error) => console.error(error));
