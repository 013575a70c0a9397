import { inject, Pipe, PipeTransform } from '@angular/core';
import { TextTable } from './text-table';

/**
 * `'KEY' | translate` or `'KEY' | translate: { name: value }`: the loaded table's text. Impure, as its
 * result changes when the table arrives while the key stays; the lookup itself is one property read.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly table = inject(TextTable);

  transform(key: string, params?: Record<string, unknown>): string;
  transform(key: string | null | undefined, params?: Record<string, unknown>): string | null | undefined;
  transform(key: string | null | undefined, params?: Record<string, unknown>): string | null | undefined {
    return key ? this.table.instant(key, params) : key;
  }
}
