/*
 * Drives the directive through a real ng-select inside small host pages, with the platform flag,
 * the keyboard signal and the page geometry replaced by fakes. setUp builds one page and hands
 * back the select with its open and close spied on; a test then emits the select's events, pushes
 * true through the keyboard subject and moves the fake clock. The scroll spies are shared
 * variables that setUp replaces, so they may be read only after it has run. The checks cover the
 * delay, the computed offset, the order of close and open, and the cases where nothing may happen.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  provideZoneChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NgSelectComponent } from '@ng-select/ng-select';
import { Store } from '@ngxs/store';
import { BehaviorSubject } from 'rxjs';
import { DeviceService } from '../../../foundation/device/device.service';
import { SelectKeyboardScrollDirective } from './select-keyboard-scroll.directive';

/**
 * The relative position on the question div matters: the directive scrolls to the outermost
 * positioned ancestor below the content and does nothing when there is none. ion-content stays a
 * plain unknown element here, allowed by the schema, so its scroll methods have to be added by
 * setUp.
 */
@Component({
  imports: [NgSelectComponent, SelectKeyboardScrollDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="question" style="position: relative">
        <div class="control">
          <ng-select selectKeyboardScroll [items]="['Cook 01', 'Cook 02']" />
        </div>
      </div>
    </ion-content>
  `,
})
class HostComponent {}

/** A page whose own panel scrolls, inside content that does not. */
@Component({
  imports: [NgSelectComponent, SelectKeyboardScrollDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="panel" data-scroll-content>
        <div class="question" style="position: relative">
          <ng-select selectKeyboardScroll [items]="['Cook 01', 'Cook 02']" />
        </div>
      </div>
    </ion-content>
  `,
})
class PanelHostComponent {}

describe('SelectKeyboardScrollDirective', () => {
  let keyboard: BehaviorSubject<boolean>;
  let scrollToPoint: ReturnType<typeof vi.fn>;

  let panelScroll: ReturnType<typeof vi.fn>;

  // Creates the page and fakes its layout. The first detectChanges runs the directive's ngOnInit,
  // which reads the platform flag once and subscribes, so the flag must be provided before it and
  // events emitted after it.
  function setUp(isIos: boolean, inPanel = false) {
    keyboard = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        { provide: Store, useValue: { selectSnapshot: () => isIos } },
        { provide: DeviceService, useValue: { keyboardShow$: keyboard } },
      ],
    });
    const fixture = TestBed.createComponent<object>(inPanel ? PanelHostComponent : HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const content = root.querySelector('ion-content') as unknown as Record<string, unknown>;
    const scroller = document.createElement('div');
    scroller.scrollTop = 0;
    scrollToPoint = vi.fn(async () => undefined);
    // The directive recognises the toolkit's content by its scrollToPoint function, so these two
    // stubs must be on the element before the delayed scroll runs.
    content['getScrollElement'] = async () => scroller;
    content['scrollToPoint'] = scrollToPoint;
    const panel = root.querySelector('.panel') as HTMLElement | null;
    panelScroll = vi.fn();
    if (panel) {
      panel.getBoundingClientRect = () => ({ top: 20 }) as DOMRect;
      panel.scrollTop = 15;
      panel.scrollTo = panelScroll as unknown as HTMLElement['scrollTo'];
    }
    const question = root.querySelector('.question') as HTMLElement;
    // With the scroller's top at 40 and its scrollTop at 0, the expected target is 340 - 40 + 0 =
    // 300.
    question.getBoundingClientRect = () => ({ top: 340 }) as DOMRect;
    scroller.getBoundingClientRect = () => ({ top: 40 }) as DOMRect;
    const select = fixture.debugElement.query(By.directive(NgSelectComponent))
      .componentInstance as NgSelectComponent;
    // Both are replaced by no-ops, so the open state that the directive tracks follows the events
    // a test emits.
    const open = vi.spyOn(select, 'open').mockImplementation(() => undefined);
    const close = vi.spyOn(select, 'close').mockImplementation(() => undefined);
    return { select, open, close };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on iOS, 200 ms after the keyboard shows over an open select, brings its question to the top and reopens it', async () => {
    const { select, open, close } = setUp(true);
    select.openEvent.emit();
    keyboard.next(true);
    // One millisecond short of the delay nothing may have moved. The async form of the timer call
    // also lets the awaited scroll promises settle before the next check.
    await vi.advanceTimersByTimeAsync(199);
    expect(scrollToPoint).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollToPoint).toHaveBeenCalledExactlyOnceWith(0, 300, 0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
  });

  // The panel is the nearest match of the directive's selector, so it wins over the ion-content
  // around it. It has no scrollToPoint and is therefore scrolled with the plain scrollTo.
  it('scrolls a page panel of its own the same way', async () => {
    const { select, open } = setUp(true, true);
    select.openEvent.emit();
    keyboard.next(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(scrollToPoint).not.toHaveBeenCalled();
    // 340 on screen, the panel's top at 20, already scrolled by 15.
    expect(panelScroll).toHaveBeenCalledExactlyOnceWith({ top: 335, behavior: 'instant' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Each row lacks one of the two conditions, iOS and an open select. The 500 ms wait goes well
  // past the 200 ms delay, so a late scroll would be noticed.
  it.each([
    ['a closed select on iOS', true, false],
    ['an open select elsewhere', false, true],
  ])('leaves %s alone', async (_case, isIos, opened) => {
    const { select, open } = setUp(isIos);
    if (opened) select.openEvent.emit();
    keyboard.next(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(scrollToPoint).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('ignores the keyboard once the select has closed', async () => {
    const { select } = setUp(true);
    select.openEvent.emit();
    select.closeEvent.emit();
    keyboard.next(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(scrollToPoint).not.toHaveBeenCalled();
  });
});
