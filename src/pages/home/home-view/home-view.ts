/*
 * Holds the home view's zones, chosen zone and video as signals, and fills them in two steps: the
 * kept reply synchronously, then the reply from HomeRequests. Zones and video load independently,
 * so one failing leaves the other alone. HomePage calls open once and reload on a pull.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { HomeVideo, Zone } from '../../../contract';
import { BackendRequests, Settings } from '../../../providers/app/app-services';
import { HomeRequests } from '../../../providers/app/home-requests';
import { isOk } from '../../../providers/app/records';
import { hasVideo } from '../listing-mode';

/**
 * What the home view shows: the zones with the chosen one, and the video. Each shows the phone's
 * kept copy at once and the backend's answer when it comes; the first answer may be on its way
 * from start-up already.
 */
@Injectable()
export class HomeView {
  private readonly requests = inject(BackendRequests);
  private readonly settings = inject(Settings);
  private readonly home = inject(HomeRequests);
  private readonly destroyRef = inject(DestroyRef);

  readonly zoneId = signal(this.settings.getShiftData('zone_id', '2'));
  readonly zones = signal<Zone[]>([]);
  readonly video = signal<Partial<HomeVideo>>({ vid_id: -1 });

  open(): void {
    void this.loadZones();
    void this.loadVideo();
  }

  /**
   * Unlike open, this resolves only once both replies are handled, so the pull knows when it is
   * done.
   */
  reload(): Promise<void> {
    return Promise.all([this.loadZones(), this.loadVideo()]).then(() => undefined);
  }

  chooseZone(value: string): void {
    this.zoneId.set(value);
    this.settings.setShiftData('zone_id', value);
  }

  showVideo(): boolean {
    return hasVideo(this.video());
  }

  private loadZones(): Promise<void> {
    const kept = this.requests.keptQueryWithId('zones/get_zones', {});
    // The kept copy fills only an empty list; on a reload it must not replace a newer answer
    // already on show.
    if (kept && Array.isArray(kept.reply.data) && this.zones().length === 0) this.zones.set(kept.reply.data);
    return this.home.send('zones').then((reply) => {
      if (!this.destroyRef.destroyed && isOk(reply) && Array.isArray(reply.data)) this.zones.set(reply.data);
    });
  }

  private loadVideo(): Promise<void> {
    const kept = this.requests.keptQuery('videos/get_all_videos', {});
    if (kept?.reply.data && typeof kept.reply.data === 'object' && !this.showVideo()) this.video.set(kept.reply.data);
    return this.home.send('video').then((reply) => {
      // A failed reply, or one arriving after the screen is gone, changes nothing, so the video on
      // show stays.
      if (!this.destroyRef.destroyed && isOk(reply) && reply.data && typeof reply.data === 'object')
        this.video.set(reply.data);
    });
  }
}
