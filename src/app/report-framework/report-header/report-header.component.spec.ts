/*
 * Renders the report header inside a small host page and checks its back button, clear button and
 * zoom. The render helper builds each test's view with in-memory storage, a fake navigation
 * controller and a fake temperature clear, while the session, event and device services are real.
 * Tests set host signals, tap buttons, and then read the DOM, the storage entries, the recorded
 * titles or the calls on the fakes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZoneChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { DeviceStorage } from '../../foundation/device/device-storage';
import { DeviceService } from '../../foundation/device/device.service';
import { InMemoryDeviceStorage } from '../../foundation/device/in-memory-device-storage';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { PRODUCTION_SUMMARY_PROVIDER } from './production-summary-provider';
import { ReportHeaderComponent } from './report-header.component';

/**
 * The zoom-content element sits beside the header inside ion-page, so the zoom tests can see size
 * classes land on page content outside the header itself.
 */
@Component({
  selector: 'test-report-host',
  imports: [ReportHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ion-page">
      <report-header
        [showZoom]="showZoom()"
        [showClear]="showClear()"
        [reportArchiveKey]="key()"
        [currentIndex]="index()"
        [maxIndex]="max()"
        [isFromArchive]="fromArchive()"
        (onPrevious)="seen.push('previous')"
        (onClear)="seen.push('clear')"
      />
      <div class="zoom-content">Report rows</div>
    </div>
  `,
})
class ReportHost {
  readonly showZoom = signal(true);
  readonly showClear = signal(false);
  readonly key = signal<string | undefined>('peopleService');
  readonly index = signal(0);
  readonly max = signal(1);
  readonly fromArchive = signal(false);
  /**
   * Records the header's outputs in order, so a test can check both which one fired and that no
   * other did.
   */
  readonly seen: string[] = [];
}

/**
 * Takes host signal values by name and, optionally, a font size that is already in storage.
 * Leaving the size out means no entry exists at all.
 */
async function render(
  inputs: Partial<
    Record<'showZoom' | 'showClear' | 'key' | 'index' | 'max' | 'fromArchive', unknown>
  > = {},
  stored?: string,
) {
  const storage = new InMemoryDeviceStorage();
  // Has to be in place before the device service is first injected below, as that is when its
  // start-up begins.
  if (stored !== undefined) storage.entries.set('ReportBaseFontKey', stored);
  // The fake navigateBack resolves, which lets backToDashboard go on to publish its title event.
  const nav = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
  const clearTemperatureTaker = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: DeviceStorage, useValue: storage },
      { provide: NavController, useValue: nav },
      {
        provide: PRODUCTION_SUMMARY_PROVIDER,
        useValue: { clearReportTemperatureStaffName: clearTemperatureTaker },
      },
    ],
  });
  // The device service starts with the app, long before a report page opens.
  await TestBed.inject(DeviceService).initialised;
  const fixture = TestBed.createComponent(ReportHost);
  // Set before the first change detection, so the header never renders with the defaults first. An
  // explicit undefined is applied too: { key: undefined } replaces the default 'peopleService'.
  for (const [name, value] of Object.entries(inputs))
    (fixture.componentInstance[name as keyof ReportHost] as ReturnType<typeof signal>).set(value);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const titles: unknown[] = [];
  TestBed.inject(EventService)
    .get('AppHeaderTitleUpdated')
    .subscribe((title) => titles.push(title));
  // Drops anything delivered on subscribing, so the list holds only titles published by the test's
  // own actions.
  titles.length = 0;
  const button = (selector: string) => root.querySelector(selector) as HTMLIonButtonElement | null;
  return {
    fixture,
    host: fixture.componentInstance,
    root,
    storage,
    nav,
    clearTemperatureTaker,
    titles,
    gb: TestBed.inject(GbService),
    button,
    backLabel: () => button('ion-button.report-back')?.textContent,
    // Keeps only the size classes, so other classes on the element do not disturb the comparison.
    sizeClasses: () =>
      [...root.querySelector('.zoom-content')!.classList].filter((c) => c.endsWith('-report-font')),
    // Both disabled flags are read together, since each step of the zoom can change either end.
    zoomState: () => ({ out: button('.zoom-out')?.disabled, in: button('.zoom-in')?.disabled }),
    tap: async (selector: string) => {
      button(selector)!.click();
      await fixture.whenStable();
      // The device service stores and announces the new size after the tap's own turn.
      await vi.waitFor(() => undefined);
      await fixture.whenStable();
    },
  };
}

// The alerts are searched for across the document, and a leftover one would break the tests that
// expect none.
afterEach(() => document.querySelectorAll('ion-alert').forEach((el) => el.remove()));

describe('report header back button', () => {
  // Covers both sides of the middle-step test: 1 of 2 lies strictly between the ends, 1 of 1 is
  // already the last step, and 2 of 1 lies past it.
  it.each([
    [0, 1, ' Back to main menu '],
    [1, 2, ' Back to the previous step '],
    [1, 1, ' Back to main menu '],
    [2, 1, ''],
  ])('at step %i of %i reads "%s"', async (index, max, label) => {
    const view = await render({ index, max });
    expect(view.backLabel()).toBe(label);
  });

  // With a maximum of 2, step 1 would normally emit previous and steps 0 and 2 would raise the
  // question, so the three cases show archive mode winning over both.
  it.each([0, 1, 2])(
    'opened from the archive goes back one page at once from step %i, with no question',
    async (index) => {
      const view = await render({ index, max: 2, fromArchive: true });
      view.gb.setCache('peopleServiceSetup', { meal_id: 3 });
      await view.tap('ion-button.report-back');
      expect(view.nav.back).toHaveBeenCalledTimes(1);
      expect(view.nav.navigateBack).not.toHaveBeenCalled();
      expect(document.querySelector('ion-alert')).toBeNull();
    },
  );

  it('in a middle step only asks the page to go back a step', async () => {
    const view = await render({ index: 1, max: 2 });
    // The cached set-up is there on purpose: it would raise the question if the step were not
    // checked first.
    view.gb.setCache('peopleServiceSetup', { meal_id: 3 });
    await view.tap('ion-button.report-back');
    expect(view.host.seen).toEqual(['previous']);
    expect(view.nav.navigateBack).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each([
    ['no cached set-up', 'peopleService'],
    ['no report key', undefined],
  ])(
    'with %s goes straight to the main menu and clears the app header title',
    async (_case, key) => {
      // Step 1 of 1 is not a middle step, so the tap gets as far as the cache check.
      const view = await render({ key, index: 1, max: 1 });
      // Only the result is cached, not the set-up, which shows that a result alone raises no
      // question.
      view.gb.setCache('peopleServiceReport', { people: [] });
      await view.tap('ion-button.report-back');
      // The title is published last, after the navigation, so once it arrives the navigation call
      // can be checked without further waiting.
      await vi.waitFor(() => expect(view.titles).toEqual(['']));
      expect(view.nav.navigateBack).toHaveBeenCalledWith('dashboard');
      expect(document.querySelector('ion-alert')).toBeNull();
    },
  );

  it('"Yes" in "Confirm Clear" empties both slots and the remembered temperature taker, then shows the main menu', async () => {
    const view = await render({ index: 1, max: 1 });
    view.gb.setCache('peopleServiceSetup', { meal_id: 3 });
    view.gb.setCache('peopleServiceReport', { people: [] });
    await view.tap('ion-button.report-back');
    // The alert code is fetched on the first alert.
    const alert = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonAlertElement>('ion-alert');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(alert.header).toBe('Confirm Clear');
    expect((alert.buttons as { text: string }[]).map((b) => b.text)).toEqual([
      'Yes',
      'No',
      'Cancel',
    ]);
    // Calls the handler of the first button, "Yes", directly instead of clicking in the alert; the
    // check above has fixed the order of the buttons.
    (alert.buttons as { text: string; handler: () => void }[])[0].handler();

    // Clearing happens before the navigation and the title after it, so this wait also covers the
    // cache and temperature checks below.
    await vi.waitFor(() => expect(view.titles).toEqual(['']));
    expect(view.gb.cache('peopleServiceSetup')).toBeNull();
    expect(view.gb.cache('peopleServiceReport')).toBeNull();
    expect(view.clearTemperatureTaker).toHaveBeenCalledTimes(1);
    expect(view.nav.navigateBack).toHaveBeenCalledWith('dashboard');
  });
});

describe('report header buttons', () => {
  it('shows no clear button unless asked; when shown it reads " Clear " and reports a tap', async () => {
    const hidden = await render();
    expect(hidden.button('.report-clear')).toBeNull();
    // The test bed cannot be configured again once something has been injected, and the second
    // render configures it anew.
    TestBed.resetTestingModule();

    const view = await render({ showClear: true });
    expect(view.button('.report-clear')!.textContent).toBe(' Clear ');
    await view.tap('.report-clear');
    // Together with the next check this shows that the clear button only informs the page and does
    // not leave it.
    expect(view.host.seen).toEqual(['clear']);
    expect(view.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('shows no zoom buttons when the page hides them', async () => {
    const view = await render({ showZoom: false });
    expect(view.root.querySelector('report-zoom')).toBeNull();
  });
});

describe('report zoom', () => {
  it('with no size ever stored leaves the report at its own size, decrease disabled', async () => {
    const view = await render();
    // Waits until the device service has written its starting value, so the checks below see a
    // settled state and not one that is still loading.
    await vi.waitFor(() => expect(view.storage.entries.get('ReportBaseFontKey')).toBe(''));
    expect(view.sizeClasses()).toEqual([]);
    expect(view.zoomState()).toEqual({ out: true, in: false });
  });

  // The three taps are gathered and compared as one list, so a failure shows the whole
  // progression. Increase is disabled only after the third tap, and decrease is enabled from the
  // first.
  it('steps up through "1em", "1.5em" and "2em", keeping each choice, and stops at "2em"', async () => {
    const view = await render();
    await vi.waitFor(() => expect(view.storage.entries.get('ReportBaseFontKey')).toBe(''));
    const steps: [string | undefined, string[], { out?: boolean; in?: boolean }][] = [];
    for (let i = 0; i < 3; i++) {
      await view.tap('.zoom-in');
      steps.push([
        view.storage.entries.get('ReportBaseFontKey'),
        view.sizeClasses(),
        view.zoomState(),
      ]);
    }
    expect(steps).toEqual([
      ['1em', ['min-report-font'], { out: false, in: false }],
      ['1.5em', ['med-report-font'], { out: false, in: false }],
      ['2em', ['max-report-font'], { out: false, in: true }],
    ]);
  });

  // Starts on the smallest stored size, so one decrease leads below it to the state with no size
  // class. Going up again must then land on "1em" and not skip to "1.5em".
  it('from "1em" a decrease removes every size class and disables itself; the next increase gives "1em" again', async () => {
    const view = await render({}, '1em');
    await vi.waitFor(() => expect(view.sizeClasses()).toEqual(['min-report-font']));
    expect(view.zoomState()).toEqual({ out: false, in: false });

    await view.tap('.zoom-out');
    expect(view.sizeClasses()).toEqual([]);
    expect(view.storage.entries.get('ReportBaseFontKey')).toBe('');
    expect(view.zoomState()).toEqual({ out: true, in: false });

    await view.tap('.zoom-in');
    expect(view.sizeClasses()).toEqual(['min-report-font']);
  });

  // No button is tapped here: the class must come from the stored value alone, and the increase
  // button must already know that the largest size is reached.
  it('re-applies the stored size to the page it opens on', async () => {
    const view = await render({}, '2em');
    await vi.waitFor(() => expect(view.sizeClasses()).toEqual(['max-report-font']));
    expect(view.zoomState()).toEqual({ out: false, in: true });
  });
});
