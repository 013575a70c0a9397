import { Pipe, PipeTransform } from '@angular/core';
import { convertToDate, convertToDateTime } from '../lib/display-forms';

/** "2021-03-05" | displayDate -> "05 Mar 2021" */
@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  transform(text: unknown): string {
    return convertToDate(text);
  }
}

/** "2021-03-05 14:30:00" | displayDateTime -> "05 Mar 2021 02:30 PM" */
@Pipe({ name: 'displayDateTime' })
export class DisplayDateTimePipe implements PipeTransform {
  transform(text: unknown): string {
    return convertToDateTime(text);
  }
}
