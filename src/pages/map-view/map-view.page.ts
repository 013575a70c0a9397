/*
 * Shows a company on a map, together with the user's own position, and hands directions over to a
 * map application. The company's coordinates are read once from the record on init, and the map is
 * then built anew each time the page is entered. Loading is asynchronous, so a build counter
 * decides whether a finished map still belongs to the page. Position fixes arrive through an
 * effect that replaces the user's marker without touching the map. Leaving for good raises the
 * counter and releases map and markers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  DestroyRef,
  OnDestroy,
  OnInit,
  ViewChild,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import navigateSvg from 'ionicons-svg/navigate.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { DEPLOYMENT } from '../../app/deployment/deployment-settings';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { readDecimal } from '../../lib/decimal';
import { directionUrl } from '../../lib/direction-url';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { LatLng, MAP_DISPLAY, MapMarker, MapView } from '../../platform/map-display/map-display.port';
import { NAV_LAUNCHER } from '../../platform/nav-launcher/nav-launcher.port';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import { PushAndPosition, Settings } from '../../providers/app/app-services';
import { CompanyRecord } from '../../providers/app/records';
import { textOf } from '../../lib/company-view';
import { knownUserPosition, showsCompanyMap } from './map-positions';
import { showToast } from '../../components/ionic/toast';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/angular/standalone';

const ZOOM = 18;

@Component({
  selector: 'page-map-view',
  templateUrl: './map-view.page.html',
  styleUrl: './map-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FooterBarComponent, BackHeaderComponent, IonContent, IonFab, IonFabButton, IonIcon],
})
export class MapViewPage implements OnInit, OnDestroy {
  private readonly settings = inject(Settings);
  private readonly pushAndPosition = inject(PushAndPosition);
  private readonly mapDisplay = inject(MAP_DISPLAY);
  private readonly navLauncher = inject(NAV_LAUNCHER);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly device = inject(DEVICE_INFO);
  private readonly userMarkerIcon = inject(DEPLOYMENT).user_marker_icon;

  /**
   * A static query finds the element before the first change detection, which works only while the
   * element stands outside conditional blocks of the template.
   */
  @ViewChild('mapArea', { static: true }) private mapArea!: ElementRef<HTMLElement>;

  /** Set by the navigation stack before ngOnInit: the company record, whole. */
  item?: CompanyRecord;

  protected readonly title = signal('');
  protected readonly showMap = signal(false);
  protected readonly mapFailed = signal(false);
  lat = 0;
  lng = 0;
  private map: MapView | null = null;
  private marker: MapMarker | null = null;
  private markerHome: MapMarker | null = null;
  // Bumped by each build and by destruction, so a map that finishes loading late is thrown away.
  private mapBuild = 0;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ navigate: svgIcon(navigateSvg) });
    // The user's marker follows each position fix; the map stays where it is.
    effect(() => {
      // Read only to make the effect depend on the position; the value is dropped because the
      // marker code asks the getters for the coordinates. Signals read inside untracked do not
      // become further triggers.
      this.pushAndPosition.position();
      untracked(() => this.updateLocation());
    });
  }

  ngOnInit(): void {
    if (this.item) {
      this.title.set(textOf(this.item.cc_name));
      this.lat = readDecimal(this.item.cc_lat);
      this.lng = readDecimal(this.item.cc_lon);
    }
    // Without a record the latitude is still 0, so the map area stays hidden.
    this.showMap.set(showsCompanyMap(this.lat));
  }

  ionViewWillEnter(): void {
    void this.buildMap();
  }

  ngOnDestroy(): void {
    // Raising the counter comes on top of dropping the map: a map still loading is not in the
    // field yet, so dropMap cannot reach it.
    this.mapBuild++;
    this.dropMap();
  }

  async buildMap(): Promise<void> {
    // If the page is entered twice quickly, the first build holds 1 and the second 2. When the
    // first map arrives, 1 no longer matches, so it is destroyed and the second one is kept.
    const build = ++this.mapBuild;
    this.dropMap();
    const center = this.companyPosition();
    let view: MapView;
    try {
      view = await this.mapDisplay.createMap(this.mapArea.nativeElement, center, ZOOM);
    } catch (error) {
      // A failure of an outdated build must not raise the error state over a newer one.
      if (build !== this.mapBuild) return;
      console.error('The map could not load', error);
      this.mapFailed.set(true);
      return;
    }
    if (build !== this.mapBuild) {
      // This view was never stored in the field, so nothing else would release it.
      view.destroy();
      return;
    }
    this.mapFailed.set(false);
    this.map = view;
    view.setCenter(center);
    this.marker = view.addMarker(center);
    // A fix that came while the map was loading found no map to draw on; this call makes up for
    // it.
    this.placeUserMarker();
  }

  private updateLocation(): void {
    // The old marker goes first, even if no new one follows: when the position is no longer known,
    // none remains on the map.
    this.markerHome?.remove();
    this.markerHome = null;
    this.placeUserMarker();
  }

  async openDirections(): Promise<void> {
    if (!Number.isFinite(this.lat) || !Number.isFinite(this.lng)) {
      await showToast(this.settings.translate('NO_POSITION'));
      return;
    }
    const platform = this.device.platform;
    let googleMaps = false;
    // Only iOS is asked whether Google Maps is installed; on other platforms directionUrl receives
    // false.
    if (platform === 'ios') {
      try {
        googleMaps = await this.navLauncher.isGoogleMapsInstalled();
      } catch (error) {
        console.error('Could not tell whether Google Maps is installed', error);
        return;
      }
      // The page may have been closed while the check ran, and then no other application should
      // open.
      if (this.destroyRef.destroyed) return;
    }
    const url = directionUrl(platform, googleMaps, this.item?.cc_name, this.lat, this.lng);
    this.urlOpener.open(url).catch((error) => console.error('Could not open directions', error));
  }

  private placeUserMarker(): void {
    const home = knownUserPosition(this.pushAndPosition.getGeoLat(), this.pushAndPosition.getGeoLng());
    // Needs both a finished map and a known position; otherwise nothing is drawn and markerHome
    // stays as it was, so callers clear it beforehand.
    if (this.map && home) this.markerHome = this.map.addMarker(home, this.userMarkerIcon);
  }

  private dropMap(): void {
    // Markers are removed before the map that carries them is destroyed. Clearing all three fields
    // lets this run again, or before any map exists, without effect.
    this.marker?.remove();
    this.markerHome?.remove();
    this.map?.destroy();
    this.marker = this.markerHome = this.map = null;
  }

  private companyPosition(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }
}
