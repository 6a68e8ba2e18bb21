/*
 * Drives the tab strip through its rendered buttons: tests tap them or hand in a new list, then
 * read the chosen tab from its class and the events from an array. Each test starts from the same
 * two tabs, already drawn.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { TabControlComponent, TabItem } from './tab-control.component';

const TABS: TabItem[] = [
  { id: '2024-05-10', name: 'Friday May 10' },
  { id: '2024-05-11', name: 'Saturday May 11' },
];

describe('TabControlComponent', () => {
  let fixture: ComponentFixture<TabControlComponent>;
  let emitted: string[];

  // Queried anew on each call, so the result follows the latest rendering.
  const tabs = () => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.tab'),
  ];
  const chosen = () =>
    tabs()
      .filter((tab) => tab.classList.contains('chosen'))
      .map((t) => t.textContent?.trim());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
    });
    fixture = TestBed.createComponent(TabControlComponent);
    emitted = [];
    // Subscribed before the first rendering, so an event sent on opening would be recorded too.
    fixture.componentInstance.tabChange.subscribe((id) => emitted.push(id));
    fixture.componentRef.setInput('tabs', TABS);
    fixture.detectChanges();
  });

  it('opens on the first tab without an event', () => {
    expect(chosen()).toEqual(['Friday May 10']);
    expect(emitted).toEqual([]);
  });

  it('emits a tapped tab once; the chosen tab emits nothing', () => {
    tabs()[1].click();
    // The pick changes at once, without change detection, so this second tap already meets the
    // chosen tab and sends nothing.
    tabs()[1].click();
    fixture.detectChanges();
    expect(emitted).toEqual(['2024-05-11']);
    expect(chosen()).toEqual(['Saturday May 11']);
  });

  it('keeps the chosen tab when a new list comes', () => {
    tabs()[1].click();
    fixture.componentRef.setInput('tabs', [...TABS, { id: '2024-05-12', name: 'Sunday May 12' }]);
    fixture.detectChanges();
    expect(chosen()).toEqual(['Saturday May 11']);
  });

  it('reads each name as one text that can break after its first word', () => {
    fixture.componentRef.setInput('tabs', [...TABS, { id: 'x', name: 'Overview' }]);
    fixture.detectChanges();
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual([
      'Friday May 10',
      'Saturday May 11',
      'Overview',
    ]);
    // The blank stays with the first part: "Friday May 10" is cut after index 6 into "Friday " and
    // "May 10". A name without a blank stays one part.
    expect(
      tabs().map((tab) =>
        [...tab.querySelectorAll('.tab-name-part')].map((part) => part.textContent),
      ),
    ).toEqual([['Friday ', 'May 10'], ['Saturday ', 'May 11'], ['Overview']]);
  });

  it('scrolls a tapped tab into view, the chosen one too', () => {
    const scrolled: HTMLElement[] = [];
    for (const tab of tabs())
      tab.scrollIntoView = function (this: HTMLElement) {
        scrolled.push(this);
      };
    tabs()[1].click();
    // This tap is recorded as well because choose() scrolls before it compares the ids.
    tabs()[1].click();
    expect(scrolled).toEqual([tabs()[1], tabs()[1]]);
  });

  it('shows an empty strip for an empty list', () => {
    fixture.componentRef.setInput('tabs', []);
    fixture.detectChanges();
    expect(tabs()).toEqual([]);
  });
});
