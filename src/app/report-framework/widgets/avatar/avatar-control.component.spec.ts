/*
 * Mounts the avatar in a small host component, so its inputs arrive through template bindings as
 * they would from a real parent. `render` builds that host with a stubbed modal service; the tests
 * then read the image element or the arguments the stub received. After a signal is set or an
 * error event is dispatched, `whenStable` has to be awaited before the DOM is read, because the
 * redraw happens in between.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZoneChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { PhotoDetailsModalComponent } from '../../modals/photo-details-modal.component';
import { AvatarControlComponent } from './avatar-control.component';

/**
 * A literal rather than the shared constant, so a changed default photo makes these tests fail.
 */
const GENERIC = 'assets/image/user_photo_generic.png';

@Component({
  selector: 'test-avatar-host',
  imports: [AvatarControlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<avatar-control
    [value]="value()"
    [size]="size()"
    [height]="height()"
    [noRadius]="square()"
    [fullPhoto]="full()"
  />`,
})
class AvatarHost {
  /**
   * While this is undefined the avatar still gets a bound value, so its input default does not
   * apply and its own fallback has to supply the picture.
   */
  readonly value = signal<string | undefined>(undefined);
  readonly size = signal(65);
  readonly height = signal<number | undefined>(undefined);
  readonly square = signal<boolean | undefined>(undefined);
  readonly full = signal<string | undefined>(undefined);
}

async function render(
  inputs: Partial<{
    value: string;
    size: number;
    height: number;
    square: boolean;
    full: string;
  }> = {},
) {
  // Returns a promise because the avatar chains `.catch` on the result; a stub returning nothing
  // would throw on the tap.
  const showModal = vi.fn(async () => ({}) as HTMLIonModalElement);
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      { provide: ModalService, useValue: { showModal } },
    ],
  });
  const fixture = TestBed.createComponent(AvatarHost);
  // The keys of `inputs` equal the host's signal names. They are set before the first change
  // detection, so the first drawing already uses them.
  for (const [name, value] of Object.entries(inputs))
    (fixture.componentInstance[name as keyof AvatarHost] as ReturnType<typeof signal>).set(value);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;
  return { fixture, host: fixture.componentInstance, img, showModal };
}

describe('AvatarControlComponent', () => {
  it('with an empty photo shows the generic person; a tap opens the full photo when given, else the generic one', async () => {
    const view = await render({ value: '' });
    expect(view.img().getAttribute('src')).toBe(GENERIC);
    // The handler sits on the surrounding button; the click reaches it by bubbling up from the
    // image.
    view.img().click();
    expect(view.showModal).toHaveBeenLastCalledWith(
      PhotoDetailsModalComponent,
      { imageHost: GENERIC },
      { backdropDismiss: true },
    );

    view.host.full.set('https://img.test/large.png');
    await view.fixture.whenStable();
    view.img().click();
    expect(view.showModal).toHaveBeenLastCalledWith(
      PhotoDetailsModalComponent,
      { imageHost: 'https://img.test/large.png' },
      { backdropDismiss: true },
    );
  });

  it('falls back to the generic person once when the photo fails, until the caller gives a new one', async () => {
    const view = await render({
      value: 'https://img.test/gone.png',
      full: 'https://img.test/large.png',
    });
    view.img().dispatchEvent(new Event('error'));
    await view.fixture.whenStable();
    expect(view.img().getAttribute('src')).toBe(GENERIC);
    // This second error stands for the generic picture failing too: the source must stay as it is.
    view.img().dispatchEvent(new Event('error'));
    await view.fixture.whenStable();
    expect(view.img().getAttribute('src')).toBe(GENERIC);
    // The full-size photo is still offered.
    view.img().click();
    expect(view.showModal).toHaveBeenLastCalledWith(
      PhotoDetailsModalComponent,
      { imageHost: 'https://img.test/large.png' },
      { backdropDismiss: true },
    );

    // A changed input recomputes the shown source, which discards the fallback written by the
    // error.
    view.host.value.set('https://img.test/new.png');
    await view.fixture.whenStable();
    expect(view.img().getAttribute('src')).toBe('https://img.test/new.png');
  });

  // Height follows size unless given: size 40 alone gives 40 by 40, and with height 56 it gives 40
  // by 56.
  it.each([
    [{ size: 40 }, '40px', '40px', false],
    [{ size: 40, height: 56 }, '40px', '56px', false],
    [{ size: 40, square: true }, '40px', '40px', true],
  ])('%j gives a %s by %s picture, square: %s', async (inputs, width, height, square) => {
    const view = await render({ value: 'https://img.test/p.png', ...inputs });
    expect([view.img().style.width, view.img().style.height]).toEqual([width, height]);
    expect(view.img().classList.contains('avatar--square')).toBe(square);
  });
});
