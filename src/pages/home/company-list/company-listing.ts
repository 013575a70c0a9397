import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { ClientCompany } from '../../../contract';
import { BackendRequests, PushAndPosition } from '../../../providers/app/app-services';
import type { Kept } from '../../../providers/app/kept-replies';
import { networkFailure, READ_FAILED_KEY } from '../../../providers/app/network-failure';
import { isOk, OkReply, Reply } from '../../../providers/app/records';
import { awaitsAnswer, BackOnlineRefresh } from '../../../lib/back-online-refresh';
import { CardWindow } from '../card-window';
import { CompanyListOpening, LISTING_ENDPOINTS, ListingEndpoint, ListingRequest } from '../listing-mode';

/**
 * A list of companies (a subcategory's, a search's or the favourites): its rows, whether a request
 * is out, why the last one failed, and when the rows on show were kept. It outlives its template,
 * so the list is still there when the notification list is left.
 */
@Injectable()
export class CompanyListing {
  private readonly requests = inject(BackendRequests);
  private readonly pushAndPosition = inject(PushAndPosition);
  private readonly destroyRef = inject(DestroyRef);

  readonly items = signal<ClientCompany[]>([]);
  /** The long list's cards on show: the scroll position decides which. */
  readonly cardWindow = new CardWindow(this.items);
  /** True while a listing request is outstanding. */
  readonly loading = signal(false);
  /** Why the last listing request failed (a table key), or empty: the empty entry then offers to try again. */
  readonly failure = signal('');
  /** When the listing on show was kept, while it is the phone's copy rather than the backend's answer. */
  readonly keptAt = signal<number | null>(null);
  private last: ListingRequest | null = null;

  /** The first request of a screen opened on this list; a search for nothing sends none. */
  open(opening: CompanyListOpening): void {
    switch (opening.mode) {
      case 'subcategory':
        void this.request({ mode: 'subcategory', fields: { sub_id: opening.subcategory.cat_id } });
        break;
      case 'favourites':
        void this.request({ mode: 'favourites', fields: {} });
        break;
      case 'search':
        if (opening.search !== '') void this.request({ mode: 'search', fields: { search: opening.search } });
        break;
    }
  }

  /** The last request again (a pull or the retry button). */
  reload(): Promise<void> {
    return this.last ? this.request(this.last) : Promise.resolve();
  }

  private readonly askAgain = BackOnlineRefresh.forKeptView(
    this,
    () => this.reload(),
    () => this.destroyRef.destroyed,
  );

  /** Back online: a list from the phone's copy, or an empty one for want of an answer, is asked for again. */
  refreshKept(): void {
    if (this.last && awaitsAnswer(this)) void this.askAgain.start();
  }

  /** The detail screen changes the very record shown here: one unmarked there leaves the favourites. */
  dropUnmarked(): void {
    const marked = this.items().filter((company) => company.fa_aff_id !== null);
    if (marked.length === this.items().length) return;
    this.items.set(marked);
    this.cardWindow.update();
  }

  /**
   * The listing this request got last time shows at once with its date; the backend's answer
   * replaces it. Without an answer the kept one stays, or the list says why it is empty.
   */
  private request(listing: ListingRequest): Promise<void> {
    this.last = listing;
    this.loading.set(true);
    this.failure.set('');
    if (this.keptAt() !== null || this.items().length === 0) this.showKept(listing);
    return this.reply(listing).then((reply) => {
      if (this.destroyRef.destroyed) return;
      this.loading.set(false);
      const rows = isOk(reply) && Array.isArray(reply.data) ? reply.data : null;
      if (rows === null && reply.status === undefined) {
        this.failure.set(READ_FAILED_KEY[networkFailure()]);
        if (!this.showKept(listing)) this.items.set([]);
      } else if (rows === null) {
        // The backend answered, but with no list.
        this.failure.set('NO_RESULTS');
        this.keptAt.set(null);
        this.items.set([]);
      } else {
        this.keptAt.set(null);
        this.items.set(rows);
      }
      this.cardWindow.update();
    });
  }

  /** Shows the kept listing of this request; false when the phone has none. */
  private showKept(listing: ListingRequest): boolean {
    const kept = this.kept(listing);
    if (!kept || !Array.isArray(kept.reply.data)) return false;
    this.items.set(kept.reply.data);
    this.keptAt.set(kept.savedAt);
    this.cardWindow.update();
    return true;
  }

  private kept(listing: ListingRequest): Kept<OkReply<ListingEndpoint>> | null {
    const position = this.position();
    switch (listing.mode) {
      case 'subcategory':
        return this.requests.keptQueryWithId(LISTING_ENDPOINTS.subcategory, { ...listing.fields, ...position });
      case 'search':
        return this.requests.keptQueryWithId(LISTING_ENDPOINTS.search, { ...listing.fields, ...position });
      case 'favourites':
        return this.requests.keptQueryWithId(LISTING_ENDPOINTS.favourites, { ...listing.fields, ...position });
    }
  }

  /** The listing's own fields, then the position. */
  private reply(listing: ListingRequest): Promise<Reply<ListingEndpoint>> {
    const position = this.position();
    switch (listing.mode) {
      case 'subcategory':
        return this.requests.getQueryWithId(LISTING_ENDPOINTS.subcategory, { ...listing.fields, ...position });
      case 'search':
        return this.requests.getQueryWithId(LISTING_ENDPOINTS.search, { ...listing.fields, ...position });
      case 'favourites':
        return this.requests.getQueryWithId(LISTING_ENDPOINTS.favourites, { ...listing.fields, ...position });
    }
  }

  private position(): { lat: number; lng: number } {
    return { lat: this.pushAndPosition.getGeoLat(), lng: this.pushAndPosition.getGeoLng() };
  }
}
