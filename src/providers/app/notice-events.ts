import { Observable, Subject } from 'rxjs';

/** A screen that changed the user's notices says so here; a listing screen on show reloads its list. */
export class NoticeEvents {
  private readonly changes = new Subject<void>();
  readonly changed: Observable<void> = this.changes.asObservable();

  noticesChanged(): void {
    this.changes.next();
  }
}
