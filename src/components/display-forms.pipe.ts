import { Pipe, PipeTransform } from '@angular/core';
import { convertToDate } from '../lib/display-forms';

/** "2021-03-05" | displayDate -> "05 Mar 2021" */
@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  transform(text: unknown): string {
    return convertToDate(text);
  }
}
