import { inject, Pipe, PipeTransform } from '@angular/core';
import { convertToDate, convertToDateTime, displayLanguage } from '../lib/display-forms';
import { Settings } from '../providers/app/app-services';

// The language is fixed for the app's life, so the pipes stay pure.
const languageOf = () => displayLanguage(inject(Settings).getLang());

/** "2021-03-05" | displayDate -> "05 Mar 2021" ("05 mar 2021") */
@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  private readonly lang = languageOf();
  transform(text: unknown): string {
    return convertToDate(text, this.lang);
  }
}

/** "2021-03-05 14:30:00" | displayDateTime -> "05 Mar 2021 02:30 PM" ("05 mar 2021 02:30 p. m.") */
@Pipe({ name: 'displayDateTime' })
export class DisplayDateTimePipe implements PipeTransform {
  private readonly lang = languageOf();
  transform(text: unknown): string {
    return convertToDateTime(text, this.lang);
  }
}
