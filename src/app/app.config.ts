import { ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { DEVICE_INFO } from '../platform/device-info/device-info.port';
import { GEOLOCATION } from '../platform/geolocation/geolocation.port';
import { HTTP_TRANSPORT } from '../platform/http/http-transport.port';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { SECURE_STORE } from '../platform/secure-store/secure-store.port';
import { PlatformPorts, providePlatformPorts } from '../platform/platform-ports';
import { PUSH_MESSAGING } from '../platform/push/push.port';
import { AppProvider } from '../providers/app/app.provider';
import { HomeRequests } from '../providers/app/home-requests';
import { DEPLOYMENT, DeploymentSettings } from './deployment/deployment-settings';
import { TableLoader } from './i18n/table-loader';
import { provideIonic } from './ionic/provide-ionic';

export function appConfig(deployment: DeploymentSettings, ports: PlatformPorts): ApplicationConfig {
  return {
    providers: [
      // Screens keep their state in signals, so no zone has to watch every task.
      provideZonelessChangeDetection(),
      // The back button is ours (navigation/back-button.ts), so Ionic's own handling stays off.
      provideIonic({ swipeBackEnabled: false, hardwareBackButton: false }),
      provideTranslateService({
        loader: { provide: TranslateLoader, useFactory: () => new TableLoader(deployment.copy) },
      }),
      { provide: DEPLOYMENT, useValue: deployment },
      ...providePlatformPorts(ports),
      { provide: AppProvider, useFactory: createAppProvider },
      { provide: HomeRequests, useFactory: () => new HomeRequests(inject(AppProvider)) },
    ],
  };
}

function createAppProvider(): AppProvider {
  const deployment = inject(DEPLOYMENT);
  const translate = inject(TranslateService);
  return new AppProvider({
    siteUrl: deployment.site_url,
    profileUrl: deployment.profile_url,
    transport: inject(HTTP_TRANSPORT),
    store: inject(KEY_VALUE_STORE),
    secureStore: inject(SECURE_STORE),
    device: inject(DEVICE_INFO),
    push: inject(PUSH_MESSAGING),
    geolocation: inject(GEOLOCATION),
    translator: {
      setDefaultLang: (lang) => {
        translate.setFallbackLang(lang);
        translate.use(lang);
      },
      instant: (key) => translate.instant(key) as string,
    },
    log: console,
  });
}
