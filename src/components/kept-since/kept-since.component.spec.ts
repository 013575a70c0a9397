/*
 * Checks that the line above kept content redraws when the text table arrives after the first
 * draw. The test holds the table's promise open, reads the bare keys, then releases the texts and
 * reads the finished sentence.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTextTable } from '../../app/i18n/provide-text-table';
import { TextTable, type Texts } from '../../app/i18n/text-table';
import { Settings } from '../../providers/app/app-services';
import { settled } from '../../testing/screen-fixture';
import { KeptSinceComponent } from './kept-since.component';

describe('KeptSinceComponent', () => {
  it('draws its texts again once the table arrives, places filled', async () => {
    // Assigned when the table's loader runs, which has to happen before the call further down.
    let arrive!: (texts: Texts) => void;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(() => new Promise((resolve) => (arrive = resolve))),
        { provide: Settings, useValue: { getLang: () => 'en' } },
      ],
    });
    const table = TestBed.inject(TextTable);
    table.setDefaultLang('en');
    const fixture = TestBed.createComponent(KeptSinceComponent);
    // Month 0 is January, and the time is local, as keptMoment also reads it.
    fixture.componentRef.setInput('savedAt', new Date(2026, 0, 2, 9, 30).getTime());
    fixture.componentRef.setInput('failure', 'OFFLINE');
    await settled(fixture);
    const line = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
    expect(line()).toMatch(/^OFFLINE KEPT_SINCE$/);
    arrive({ OFFLINE: 'No connection.', KEPT_SINCE: 'Saved on this phone on {{when}}.' });
    await table.whenLoaded('OFFLINE');
    await settled(fixture);
    // Only the year is matched, which leaves the date form open.
    expect(line()).toMatch(/^No connection\. Saved on this phone on .*2026.*\.$/);
  });
});
