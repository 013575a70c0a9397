import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** App-wide channel on which editable star ratings announce the rating the user tapped. */
@Injectable({ providedIn: 'root' })
export class StarRatingEvents {
  private readonly subject = new Subject<number>();
  readonly changes$: Observable<number> = this.subject.asObservable();

  publish(rating: number): void {
    this.subject.next(rating);
  }
}
