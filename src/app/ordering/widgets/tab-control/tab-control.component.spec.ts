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

  it('shows an empty strip for an empty list', () => {
    fixture.componentRef.setInput('tabs', []);
    fixture.detectChanges();
    expect(tabs()).toEqual([]);
  });
});
