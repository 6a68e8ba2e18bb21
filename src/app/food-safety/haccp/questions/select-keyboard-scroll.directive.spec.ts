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

describe('SelectKeyboardScrollDirective', () => {
  let keyboard: BehaviorSubject<boolean>;
  let scrollToPoint: ReturnType<typeof vi.fn>;

  function setUp(isIos: boolean) {
    keyboard = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        { provide: Store, useValue: { selectSnapshot: () => isIos } },
        { provide: DeviceService, useValue: { keyboardShow$: keyboard } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const content = root.querySelector('ion-content') as unknown as Record<string, unknown>;
    const scroller = document.createElement('div');
    scroller.scrollTop = 0;
    scrollToPoint = vi.fn(async () => undefined);
    content['getScrollElement'] = async () => scroller;
    content['scrollToPoint'] = scrollToPoint;
    const question = root.querySelector('.question') as HTMLElement;
    question.getBoundingClientRect = () => ({ top: 340 }) as DOMRect;
    scroller.getBoundingClientRect = () => ({ top: 40 }) as DOMRect;
    const select = fixture.debugElement.query(By.directive(NgSelectComponent))
      .componentInstance as NgSelectComponent;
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
    await vi.advanceTimersByTimeAsync(199);
    expect(scrollToPoint).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollToPoint).toHaveBeenCalledExactlyOnceWith(0, 300, 0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
  });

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
