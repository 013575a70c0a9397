import { InjectionToken } from '@angular/core';
import type { BackendFeature } from '../../lib/backend-features';

export type FakePlatform = 'ios' | 'android' | 'web';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
}

/** What deployment.json beside index.html holds, once validated. */
export interface DeploymentSettings {
  site_url: string;
  profile_url: string;
  copy: string;
  firebaseConfig?: FirebaseSettings;
  maps_key?: string;
  google_web_client_id?: string;
  user_marker_icon: string;
  /** What the backend offers beyond the base service; none when the file lists none. */
  backend_features: BackendFeature[];
  /** Where a user asks for the account's deletion (a web page or a mailto: address), when the backend cannot do it. */
  account_deletion_url?: string;
  /** Browser tests only: run the fake phone ports as if on this platform; sign in to a local auth emulator. */
  test_fakes?: { platform: FakePlatform; auth_emulator?: string };
}

export const DEPLOYMENT = new InjectionToken<DeploymentSettings>('DeploymentSettings');
