/*
 * Drives the accordion through a host component, as a screen would use it, and reads the outcome
 * from the rendered DOM and from the values the host collected. The host shows one of two forms:
 * one that leaves the open state and icons at their defaults, and one that binds them. The tests
 * cover taps, values coming from the host, which of the two wins, and how overflow is hidden until
 * the opening transition has ended.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BvAccordionComponent } from './bv-accordion.component';

@Component({
  imports: [BvAccordionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (bound()) {
      <bv-accordion
        headerName="Total x Dining Area"
        [isExpanded]="open()"
        expandedIcon="chevron-up-outline"
        collapsedIcon="chevron-down-outline"
        (isExpandedChanged)="emitted.push($event)"
      >
        <p class="inside">Dining Room 12</p>
      </bv-accordion>
    } @else {
      <bv-accordion
        headerName="Search/Sort/Filter Options"
        (isExpandedChanged)="emitted.push($event)"
      >
        <p class="inside">Filters</p>
      </bv-accordion>
    }
  `,
})
class AccordionHost {
  readonly bound = signal(false);
  /**
   * Bound one way: a tap emits into `emitted` but never changes this signal, so after a tap the
   * accordion and the host can hold different values.
   */
  readonly open = signal(false);
  readonly emitted: boolean[] = [];
}

async function render(bound = false) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(AccordionHost);
  // Set before the first change detection, so only the wanted branch is ever created and no
  // accordion from the other one can emit.
  fixture.componentInstance.bound.set(bound);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A function, so each call reads the DOM as it is then. The icon name is read as a property of
  // the element, not as an attribute.
  const state = () => ({
    open: !root.querySelector('.bv-accordion-content')!.classList.contains('collapsed'),
    icon: (root.querySelector('ion-icon') as HTMLElement & { name?: string }).name,
  });
  // Waits for the redraw after the click; a check made straight after it could still see the old
  // class and icon.
  const tapHeader = async () => {
    (root.querySelector('.bv-accordion-header') as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, root, state, tapHeader };
}

describe('BvAccordionComponent', () => {
  it('starts open with the "remove" icon and the title and content in place', async () => {
    const { root, state } = await render();
    expect(state()).toEqual({ open: true, icon: 'remove' });
    expect(root.querySelector('.bv-accordion-title')?.textContent).toBe(
      'Search/Sort/Filter Options',
    );
    expect(root.querySelector('.bv-accordion-content .inside')).not.toBeNull();
  });

  it('one tap closes it, shows the "add" icon and emits false', async () => {
    const { host, state, tapHeader } = await render();
    await tapHeader();
    expect(state()).toEqual({ open: false, icon: 'add' });
    expect(host.emitted).toEqual([false]);
  });

  it('two taps emit false and then true and leave it open', async () => {
    const { host, state, tapHeader } = await render();
    await tapHeader();
    await tapHeader();
    expect(host.emitted).toEqual([false, true]);
    expect(state()).toEqual({ open: true, icon: 'remove' });
  });

  it('follows the value of the using screen, with its icons, without emitting', async () => {
    const { fixture, host, state } = await render(true);
    expect(state()).toEqual({ open: false, icon: 'chevron-down-outline' });
    host.open.set(true);
    await fixture.whenStable();
    expect(state()).toEqual({ open: true, icon: 'chevron-up-outline' });
    // Only taps emit. If a value set by the screen were emitted too, a screen that writes the
    // event back would be answering its own change.
    expect(host.emitted).toEqual([]);
  });

  it('a new value from the screen wins over an earlier tap', async () => {
    const { fixture, host, state, tapHeader } = await render(true);
    await tapHeader();
    expect(state().open).toBe(true);
    // The signal is still false although the tap opened the section. Setting it to false directly
    // would be no change and would not reach the accordion, so it goes to true first and then
    // back.
    host.open.set(true);
    await fixture.whenStable();
    host.open.set(false);
    await fixture.whenStable();
    expect(state().open).toBe(false);
    expect(host.emitted).toEqual([true]);
  });

  describe('while it opens', () => {
    /** Whether what lies past the content's current height shows. */
    const overflowShows = (root: HTMLElement) =>
      getComputedStyle(root.querySelector('.bv-accordion-content')!).overflow !== 'hidden';
    // A plain `Event` has no `propertyName`, so it is defined on the object. The event bubbles, as
    // real transition events do, so one sent from the inner paragraph also arrives at the content
    // element.
    function transitionEnd(target: Element, propertyName: string): void {
      const event = new Event('transitionend', { bubbles: true });
      Object.defineProperty(event, 'propertyName', { value: propertyName });
      target.dispatchEvent(event);
    }

    // The first column only completes the test title; the second picks the host form and with it
    // the way the section is opened.
    it.each([
      ['a tap on the header', false],
      ['the using screen', true],
    ])(
      'opened by %s, it hides what lies past its growing height until that growth has ended',
      async (_by, bound) => {
        const { fixture, host, root, tapHeader } = await render(bound);
        // The unbound form starts open and must be closed by a tap first, while the bound form
        // starts closed. Both then begin with the overflow hidden.
        if (!bound) await tapHeader();
        expect(overflowShows(root)).toBe(false);

        if (bound) host.open.set(true);
        else await tapHeader();
        await fixture.whenStable();
        expect(overflowShows(root)).toBe(false);
        // A transition of something inside it is not its own.
        transitionEnd(root.querySelector('.inside')!, 'opacity');
        await fixture.whenStable();
        expect(overflowShows(root)).toBe(false);

        // Sent from the content element itself and for `max-height`, this marks the end of its own
        // growth, and only now may the overflow show.
        transitionEnd(root.querySelector('.bv-accordion-content')!, 'max-height');
        await fixture.whenStable();
        expect(overflowShows(root)).toBe(true);
      },
    );

    it('a section that starts open shows its content whole at once', async () => {
      // No `transitionend` is sent here: a section that is open from the start has no growth to
      // wait for, and waiting would keep its overflow cut off.
      const { root } = await render();
      expect(overflowShows(root)).toBe(true);
    });
  });
});
