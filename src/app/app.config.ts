import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { PlatformPorts, providePlatformPorts } from '../platform/platform-ports';
import { PushAndPosition, Settings } from '../providers/app/app-services';
import { HomeRequests } from '../providers/app/home-requests';
import { provideAppServices } from '../providers/app/provide-services';
import { DEPLOYMENT, DeploymentSettings } from './deployment/deployment-settings';
import { provideTextTable } from './i18n/provide-text-table';
import { TableLoader } from './i18n/table-loader';
import { provideIonic } from './ionic/provide-ionic';
import { nextTask } from './start-up/next-task';

export function appConfig(deployment: DeploymentSettings, ports: PlatformPorts): ApplicationConfig {
  return {
    providers: [
      // Screens keep their state in signals, so no zone has to watch every task.
      provideZonelessChangeDetection(),
      // The back button is ours (navigation/back-button.ts), so Ionic's own handling stays off.
      provideIonic({ swipeBackEnabled: false, hardwareBackButton: false }),
      // The services (made here, the language table read with them) and Ionic's set-up in one task,
      // the root component and its first drawing in the next.
      provideAppInitializer(() => {
        inject(Settings);
        inject(PushAndPosition);
        // The stored sign-in is read: the home's requests need nothing else, so they leave now.
        inject(HomeRequests).startEarly();
        return nextTask();
      }),
      provideTextTable((lang) => new TableLoader(deployment.copy).load(lang)),
      { provide: DEPLOYMENT, useValue: deployment },
      ...providePlatformPorts(ports),
      ...provideAppServices(),
    ],
  };
}
