import type { BackendFeature } from '../../lib/backend-features';
import type { DeploymentSettings } from '../../app/deployment/deployment-settings';

/**
 * What the deployment says its backend offers beyond the base service. The app uses an addition only
 * where it is named here; everything else follows the base service.
 */
export class BackendOffer {
  private readonly features: ReadonlySet<BackendFeature>;
  /** Where a user asks for the account's deletion when the backend cannot do it itself. */
  readonly deletionAddress: string | undefined;

  constructor(deployment: Pick<DeploymentSettings, 'backend_features' | 'account_deletion_url'>) {
    this.features = new Set(deployment.backend_features);
    this.deletionAddress = deployment.account_deletion_url;
  }

  offers(feature: BackendFeature): boolean {
    return this.features.has(feature);
  }
}
