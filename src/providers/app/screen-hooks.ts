// Screens that want push events, position fixes and login changes register here. A screen
// releases itself when it is destroyed, so a closed screen is never reached.

export interface ListingScreen {
  refreshNotifications(): void;
}
export interface MapScreen {
  updateLocation(): void;
}
export interface RootScreen {
  reloadMenuHeader(): void;
  /** The backend no longer accepts the sign-in: show the signed-out start. */
  sessionEnded(): void;
}

export class ScreenHooks {
  homePage: ListingScreen | null = null;
  mapComp: MapScreen | null = null;
  appComp: RootScreen | null = null;

  setHomeInstance(page: ListingScreen): void {
    this.homePage = page;
  }

  setMapComp(page: MapScreen): void {
    this.mapComp = page;
  }

  setMyComp(comp: RootScreen): void {
    this.appComp = comp;
  }

  /** Forgets the screen wherever it is registered; another screen's registration stays. */
  release(screen: object): void {
    if (this.homePage === screen) this.homePage = null;
    if (this.mapComp === screen) this.mapComp = null;
    if (this.appComp === screen) this.appComp = null;
  }

  refreshNotification(): void {
    this.homePage?.refreshNotifications();
  }

  setRefresh(): void {
    this.appComp?.reloadMenuHeader();
  }

  sessionEnded(): void {
    this.appComp?.sessionEnded();
  }

  positionChanged(): void {
    this.mapComp?.updateLocation();
  }
}
