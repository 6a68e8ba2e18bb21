/*
 * Renders the header inside a small host component and checks it through the DOM: which text and
 * controls appear for given inputs, and what a tap emits or calls. setUp fakes the session and the
 * sign-out, while the kitchen tools flag and the table-side provider stay real; tests reach those
 * through TestBed.inject to act as the other pages would. After a tap or an outside change that
 * should alter the view, a test awaits render before it reads the DOM again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Store, provideStore } from '@ngxs/store';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../config/build-settings';
import { EventService } from '../../events/event.service';
import { GbService } from '../../session/gb.service';
import { LogoutProvider } from '../../session/logout.provider';
import { KITCHEN_TOOLS } from './kitchen-tools';
import { TableSideProvider } from './table-side.provider';
import { GbFake, aUser, fakeGb } from '../../../../testing';
import { AppHeaderComponent } from './app-header.component';

/**
 * Binds the inputs to signals, so a test can change one after creation as a parent page would.
 * Outputs are written into one list as text, for example "toggle:true", which keeps their order
 * and their values together.
 */
@Component({
  selector: 'test-host',
  imports: [AppHeaderComponent],
  template: `<app-header
    [title]="title()"
    [step]="step()"
    [isTSS]="isTSS()"
    [showBackButton]="showBackButton()"
    [stepNameMap]="stepNameMap()"
    [showWelcomeUser]="showWelcomeUser()"
    [backTitle]="backTitle()"
    [showToolButton]="showToolButton()"
    (previous)="seen.push('previous')"
    (onToggleTSS)="seen.push('toggle:' + $event)"
    (onBack)="seen.push('back:' + $event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly title = signal('');
  readonly step = signal(0);
  readonly isTSS = signal(false);
  readonly showBackButton = signal(false);
  readonly stepNameMap = signal<Record<number, string>>({});
  readonly showWelcomeUser = signal(false);
  readonly backTitle = signal<string | undefined>(undefined);
  readonly showToolButton = signal(false);
  readonly seen: string[] = [];
}

/** The table-side slice as the Instant Ordering page's state writes it. */
function setLoadingTally(isLoadingTally: boolean): void {
  const store = TestBed.inject(Store);
  // Reset replaces the whole state, so the current snapshot is spread first to keep the other
  // slices.
  store.reset({ ...store.snapshot(), tss: { isLoadingTally } });
}

/**
 * What setUp hands to a test. The logout mock and the session fake are the same objects the header
 * was given, so they can be inspected after a tap.
 */
interface Setup {
  fixture: ComponentFixture<HostComponent>;
  host: HostComponent;
  el: HTMLElement;
  gb: GbFake;
  logout: ReturnType<typeof vi.fn>;
  render: () => Promise<void>;
  text: (selector: string) => string | null;
}

/**
 * The default user name applies only when the options are left out altogether: passing just an
 * event service leaves the name undefined. The keys of the inputs must name signal fields of the
 * host, as each value is written with set.
 */
async function setUp(
  inputs: Partial<Record<keyof HostComponent, unknown>> = {},
  options: { username?: string; events?: EventService } = { username: 'demo' },
): Promise<Setup> {
  const gb = fakeGb({ kmsMuted: true, signedIn: aUser({ username: options.username }) });
  const logout = vi.fn(async () => undefined);
  // The store has no registered states, so the table-side slice is absent until setLoadingTally
  // writes it. An event service is provided only when a test needs events published before the
  // header exists.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideStore([]),
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, LOGO_FOLDER: 'gorvale' } },
      { provide: GbService, useValue: gb },
      { provide: LogoutProvider, useValue: { logout } },
      ...(options.events ? [{ provide: EventService, useValue: options.events }] : []),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // The values are set before the first change detection, so the header's ngOnInit already sees
  // them.
  for (const [key, value] of Object.entries(inputs))
    (host[key as keyof HostComponent] as ReturnType<typeof signal>).set(value);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // Runs of white space become one space but are not trimmed, so a label such as " Back " can be
  // checked with its outer spaces. A missing element gives null, an empty one the empty text.
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ') ?? null;
  return { fixture, host, el, gb, logout, render, text };
}

// Drops the injector with its root services, so an opened tools panel or a published title does
// not carry over into the next test.
afterEach(() => TestBed.resetTestingModule());

describe('AppHeaderComponent title', () => {
  // The last writer wins in both directions: an event replaces the input's title, and a changed
  // input replaces the event's.
  it('shows the input, then a later title event, then a later input', async () => {
    const { host, text, render } = await setUp({ title: 'Allergy Report' });
    expect(text('.header-title')).toBe('Allergy Report');
    TestBed.inject(EventService).publish('AppHeaderTitleUpdated', {
      title: 'Allergy Report - Lunch',
    });
    await render();
    expect(text('.header-title')).toBe('Allergy Report - Lunch');
    host.title.set('Snack Delivery Worksheet');
    await render();
    expect(text('.header-title')).toBe('Snack Delivery Worksheet');
    // An empty text is a real title here: it clears the bar instead of bringing the input's title
    // back.
    TestBed.inject(EventService).publish('AppHeaderTitleUpdated', '');
    await render();
    expect(text('.header-title')).toBe('');
  });

  // The event service replays its latest event to a new listener. That happens after the input is
  // bound, so the replayed title wins over "Production".
  it('shows at once a title published just before it was created', async () => {
    const events = new EventService();
    events.publish('AppHeaderTitleUpdated', 'Recipes at Scale Report');
    const { text } = await setUp({ title: 'Production' }, { events });
    expect(text('.header-title')).toBe('Recipes at Scale Report');
  });

  // Only the latest event is replayed, so the "logout" event hides the older title and the input's
  // stays.
  it('misses a title when another event came after it', async () => {
    const events = new EventService();
    events.publish('AppHeaderTitleUpdated', 'Old Title');
    events.publish('logout');
    const { text } = await setUp({ title: 'Main' }, { events });
    expect(text('.header-title')).toBe('Main');
  });

  it('shows the logo of the build by default', async () => {
    const { el } = await setUp();
    expect(el.querySelector('img.header-logo')?.getAttribute('src')).toBe(
      'assets/logo/gorvale/logo-rectangle.png',
    );
  });
});

describe('AppHeaderComponent left side', () => {
  // Step 1 has no entry in a map that holds only step 2, so the label falls back to the empty
  // text.
  it('a step with no label shows the bare arrow, and tapping it emits previous', async () => {
    const { el, host, text } = await setUp({ step: 1, stepNameMap: { 2: 'Options' } });
    expect(text('.step-back .step-label')).toBe('');
    el.querySelector<HTMLElement>('.step-back')!.click();
    expect(host.seen).toEqual(['previous']);
  });

  // Both modes are on at once. The back button reads "Back To Setup" because neither a back title
  // nor showBackButton is set, not because the step is called "Setup".
  it('the step-back control wins over the table-side toggle; the back button stays', async () => {
    const { el, text } = await setUp({ step: 2, isTSS: true, stepNameMap: { 2: 'Setup' } });
    expect(text('.step-back')?.trim()).toBe('Setup');
    expect(el.querySelector('.tss-toggle')).toBeNull();
    expect(el.querySelector('img.header-logo')).toBeNull();
    expect(text('.back-button')).toBe(' Back To Setup');
  });

  // The collapsed flag starts unset, which counts as open: the first tap turns it to true, the
  // second to false. The label names the next action, so an open panel reads "CLOSE".
  it('the first tap of the toggle collapses the panel and emits true; the next opens it again', async () => {
    const { el, host, text, render } = await setUp({ isTSS: true });
    expect(text('.tss-toggle')?.trim()).toBe('CLOSE');
    el.querySelector<HTMLElement>('.tss-toggle')!.click();
    await render();
    expect(text('.tss-toggle')?.trim()).toBe('Table & Residents');
    el.querySelector<HTMLElement>('.tss-toggle')!.click();
    await render();
    expect(text('.tss-toggle')?.trim()).toBe('CLOSE');
    expect(host.seen).toEqual(['toggle:true', 'toggle:false']);
  });

  // The guard returns before the flag changes and before anything is emitted, so both the label
  // and the list of outputs must be untouched.
  it('the toggle does nothing and stays dimmed while a personal menu loads', async () => {
    const { el, host, text, render } = await setUp({ isTSS: true });
    setLoadingTally(true);
    await render();
    el.querySelector<HTMLElement>('.tss-toggle')!.click();
    await render();
    expect(el.querySelector('.tss-toggle')!.classList).toContain('loading');
    expect(text('.tss-toggle')?.trim()).toBe('CLOSE');
    expect(host.seen).toEqual([]);
    setLoadingTally(false);
    await render();
    expect(el.querySelector('.tss-toggle')!.classList).not.toContain('loading');
  });

  it('follows the resident panel when the ordering page closes it', async () => {
    const { text, render } = await setUp({ isTSS: true });
    // Stands in for the ordering page: true means collapsed, the same sense as the toggle's own
    // value.
    TestBed.inject(TableSideProvider).closeTableResidentPanel$.next(true);
    await render();
    expect(text('.tss-toggle')?.trim()).toBe('Table & Residents');
  });
});

describe('AppHeaderComponent right side', () => {
  // The three rows cover the order of choice: a back title comes first, then showBackButton, then
  // the table-side wording. The emitted value is true whichever label is shown.
  it.each([
    [{ showBackButton: true }, ' Back '],
    [{ isTSS: true }, ' Back To Setup'],
    [{ isTSS: true, backTitle: 'Meals' }, ' Meals '],
  ])('with %j the back button reads %j and emits true', async (inputs, label) => {
    const { el, host, text } = await setUp(inputs);
    expect(text('.back-button')).toBe(label);
    el.querySelector<HTMLElement>('.back-button')!.click();
    expect(host.seen).toEqual(['back:true']);
  });

  // A user without a name is greeted as "User".
  it.each([
    ['demo', ' Welcome, demo'],
    [undefined, ' Welcome, User'],
  ])('the welcome line of user %s reads %j', async (username, line) => {
    const { text } = await setUp({ showWelcomeUser: true }, { username });
    expect(text('.welcome')).toBe(line);
  });

  it('without the kitchen buttons offers support, sign-out and the menu button, and no tools', async () => {
    const { el } = await setUp();
    expect(el.querySelector('.support-button')?.textContent).toBe(' SUPPORT');
    expect(el.querySelector('.logout-button')?.textContent).toBe(' LOG OUT ');
    expect(el.querySelector('.menu-button')).not.toBeNull();
    expect(el.querySelector('.tools-button')).toBeNull();
  });

  it('the support button goes forward to the support page', async () => {
    const { el } = await setUp();
    // The spies must be in place before the tap. Both calls are made within the click itself, so
    // nothing has to be awaited before checking them.
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    el.querySelector<HTMLElement>('.support-button')!.click();
    expect(forward).toHaveBeenCalledWith('support');
    expect(close).toHaveBeenCalled();
  });

  it('sign-out goes through the confirming sign-out', async () => {
    const { el, logout } = await setUp();
    el.querySelector<HTMLElement>('.logout-button')!.click();
    // The navigation controller is the only argument, which leaves the confirm parameter at its
    // default of true.
    expect(logout).toHaveBeenCalledExactlyOnceWith(TestBed.inject(NavController));
  });

  // The flag is changed from both sides: first by the button, then directly on the shared object
  // as the station would do it. The label must follow either way.
  it('in kitchen mode the tools button opens and closes the panel, and follows the station closing it', async () => {
    const { el, text, render } = await setUp({ showToolButton: true });
    const kms = TestBed.inject(KITCHEN_TOOLS);
    expect(el.querySelector('.support-button')).toBeNull();
    expect(text('.tools-button')?.trim()).toBe('Tools');
    el.querySelector<HTMLElement>('.tools-button')!.click();
    await render();
    expect(kms.isToolOpened).toBe(true);
    expect(text('.tools-button')?.trim()).toBe('Close');
    expect(el.querySelector('.tools-button')!.classList).toContain('tools-open');
    kms.isToolOpened = false;
    await render();
    expect(text('.tools-button')?.trim()).toBe('Tools');
  });

  // The fake session begins with kmsMuted true, so the first tap must turn it to false and show
  // the plain bell.
  it('the bell starts muted and each tap flips the chime', async () => {
    const { el, gb, render } = await setUp({ showToolButton: true });
    const icon = () => el.querySelector('.mute-button ion-icon')!.getAttribute('name');
    expect(icon()).toBe('notifications-off');
    el.querySelector<HTMLElement>('.mute-button')!.click();
    await render();
    expect(gb.kmsMuted).toBe(false);
    await vi.waitFor(() => expect(icon()).toBe('notifications'));
  });
});
