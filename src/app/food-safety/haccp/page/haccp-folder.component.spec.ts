/*
 * Tests the folder list against a plain object standing in for the service, with one folder
 * holding a template and one standalone template. The shared create helper renders the component,
 * waits for its initial load and collects the steps it emits. The cases cover the rendered rows, a
 * failed load, unfolding against opening, the guard against overlapping loads and a failed
 * template load.
 */
import { ErrorHandler, LOCALE_ID, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { deferred } from '../../../../testing';
import { HaccpListEntry, HaccpTemplate } from '../haccp-records';
import { HaccpService } from '../haccp.service';
import { HaccpFolderComponent } from './haccp-folder.component';

/**
 * This one sits inside folder 1, while the next has no folder and is listed on its own.
 */
const cooler: HaccpTemplate = { id: 3, name: 'Cooler', haccp_report_folder_id: 1 };
const opening: HaccpTemplate = { id: 7, name: 'Opening', haccp_report_folder_id: null };

describe('HaccpFolderComponent', () => {
  // Rebuilt before each test, since the component writes selectedReport into it and the tests read
  // it back from here.
  let haccp: {
    folders: HaccpListEntry[];
    selectedReport: HaccpTemplate | null;
    getFullData: ReturnType<typeof vi.fn>;
    getTemplateById: ReturnType<typeof vi.fn>;
    isTopLevelTemplate: (entry: HaccpListEntry) => boolean;
  };
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only Date is faked, so promises and timers still run and whenStable can settle. Months count
    // from zero, which makes month 2 March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 30) });
    handleError = vi.fn();
    haccp = {
      folders: [{ id: 1, name: 'Coolers', is_folder: true, children: [cooler] }, opening],
      selectedReport: null,
      getFullData: vi.fn(async () => undefined),
      getTemplateById: vi.fn(async (id: number) => ({ id, name: `Loaded ${id}` })),
      // Compares by identity, as the service does, so the very object placed in `folders` must be
      // the one tapped.
      isTopLevelTemplate: (entry) => entry === opening,
    };
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideIonicAngular(),
        { provide: HaccpService, useValue: haccp },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: LOCALE_ID, useValue: 'en-US' },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Mocks must be set up before this call, because the first detectChanges runs ngOnInit and
  // starts the load. whenStable then waits for the load to settle, and the second detectChanges
  // draws the rows it brought.
  async function create() {
    const fixture = TestBed.createComponent(HaccpFolderComponent);
    const steps: number[] = [];
    // Subscribed before the first render so that no emitted step can be missed.
    fixture.componentInstance.stepChange.subscribe((step) => steps.push(step));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((el) => el.textContent!.trim());
    return { fixture, component: fixture.componentInstance, steps, root, texts };
  }

  it('heads the list with the day it was made, then one row per entry', async () => {
    const { texts } = await create();
    expect(texts('.haccp-date')).toEqual(['Date: March 5, 2024']);
    expect(texts('.haccp-row')).toEqual(['Coolers', 'Opening']);
  });

  it('shows only the heading when the load fails, and hands the failure on', async () => {
    // Replaces the default answer before the component exists, as the load starts with its first
    // render.
    haccp.getFullData.mockRejectedValue(new Error('Error while fetching HACCP Folders'));
    const { texts } = await create();
    expect(texts('.haccp-date')).toHaveLength(1);
    expect(texts('.haccp-row')).toEqual([]);
    expect(handleError).toHaveBeenCalledWith(new Error('Error while fetching HACCP Folders'));
  });

  it('unfolds a folder on a tap, and opens a template listed on its own', async () => {
    const { fixture, root, texts, steps } = await create();
    (root.querySelectorAll('.haccp-row')[0] as HTMLElement).click();
    // The tap only updates the signal; the child rows reach the DOM with this render.
    fixture.detectChanges();
    expect(texts('.haccp-sub-row')).toEqual(['Cooler']);
    (root.querySelectorAll('.haccp-row')[1] as HTMLElement).click();
    // Opening goes through a promise, so the selected report and the step are set only after this
    // wait.
    await fixture.whenStable();
    expect(haccp.getTemplateById).toHaveBeenCalledExactlyOnceWith(7);
    expect(haccp.selectedReport).toEqual({ id: 7, name: 'Loaded 7' });
    expect(steps).toEqual([2]);
    // Shows that the tap went to open and not to expand, which would have set the flag to true.
    expect(opening.is_expanded).toBeUndefined();
  });

  it('ignores further taps while a template loads', async () => {
    // A promise the test settles by hand keeps the first load pending while the second tap
    // arrives.
    const load = deferred<HaccpTemplate>();
    haccp.getTemplateById.mockReturnValueOnce(load.promise);
    const { component, steps } = await create();
    const first = component.open(cooler);
    // Can be awaited while the first load hangs, because the guard returns before requesting
    // anything.
    await component.open(opening);
    expect(haccp.getTemplateById).toHaveBeenCalledTimes(1);
    load.resolve({ id: 3, name: 'Loaded 3' });
    await first;
    expect(haccp.selectedReport).toEqual({ id: 3, name: 'Loaded 3' });
    expect(steps).toEqual([2]);
    // A further open goes through once the first has finished, which proves that the guard is
    // released.
    await component.open(opening);
    expect(haccp.getTemplateById).toHaveBeenCalledTimes(2);
  });

  it('stays on the list when a template fails to load', async () => {
    haccp.getTemplateById.mockRejectedValueOnce(
      new Error('Error while fetching HACCP template with id 3'),
    );
    const { component, steps } = await create();
    // The failure is caught inside open, so this await resolves and the error shows up only in the
    // handler.
    await component.open(cooler);
    expect(steps).toEqual([]);
    expect(haccp.selectedReport).toBeNull();
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});
