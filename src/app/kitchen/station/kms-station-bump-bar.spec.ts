/*
 * Checks that the build setting decides whether bump-bar mode can be entered from the station
 * page. The page is real, while header, chooser and keypad are stubs with the same selectors and
 * the inputs and outputs that its template binds. setUp creates the page for a given setting and
 * renders it once; after a later change a test must call detectChanges itself before it reads the
 * DOM.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { of } from 'rxjs';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { EventService } from '../../foundation/events/event.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { KmsBumpBarComponent } from '../bump-bar/kms-bump-bar.component';
import { KmsService } from '../kms.service';
import { KmsManageOrderComponent } from '../manage-order/kms-manage-order.component';
import { KmsSetupComponent } from '../station-chooser/kms-setup.component';
import { KmsStationComponent } from './kms-station.page';

/**
 * Declares just the bindings that the page's template uses. As a different class it does not match
 * the page's viewChild(AppHeaderComponent), so that query stays undefined here.
 */
@Component({
  selector: 'app-header',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HeaderStub {
  readonly showBackButton = input(false);
  readonly showToolButton = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBack = output<boolean>();
}

@Component({ selector: 'kms-setup', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ChooserStub {
  readonly selectedStation = output<unknown>();
}

/**
 * The fixed text proves in the DOM that the bump-bar branch was taken.
 */
@Component({
  selector: 'kms-bump-bar',
  template: 'keypad',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BumpBarStub {
  readonly mealAssemblyLocation = input<unknown>();
  readonly currentStation = input<unknown>();
}

function setUp(available: boolean) {
  // The providers must be in place before createComponent, because the page reads
  // KMS_BUMP_BAR_AVAILABLE once, while it is constructed.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      {
        provide: BUILD_SETTINGS,
        useValue: { ...STAGING_BUILD_SETTINGS, KMS_BUMP_BAR_AVAILABLE: available },
      },
      { provide: KmsService, useValue: { isToolOpened$: of(false) } },
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
      EventService,
    ],
  });
  // KmsManageOrderComponent is removed without a stub: its branch needs an open station outside
  // bump-bar mode, which neither test reaches.
  TestBed.overrideComponent(KmsStationComponent, {
    remove: {
      imports: [
        AppHeaderComponent,
        KmsSetupComponent,
        KmsBumpBarComponent,
        KmsManageOrderComponent,
      ],
    },
    add: { imports: [HeaderStub, ChooserStub, BumpBarStub] },
  });
  const fixture = TestBed.createComponent(KmsStationComponent);
  // The first pass runs ngOnInit, which subscribes to isToolOpened$, and draws the chooser.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, page: fixture.componentInstance };
}

describe('the station page: bump-bar gate', () => {
  it('with the setting off the toolbar below the chooser is empty and the mode cannot be entered', () => {
    const { el } = setUp(false);
    expect(el.querySelector('.kms-setup-toolbar')).not.toBeNull();
    expect(el.querySelectorAll('.kms-setup-toolbar ion-button')).toHaveLength(0);
  });

  it('with the setting on the toggle turns "Enable" in the success colour into "Disable " in the danger colour', () => {
    const { el, fixture, page } = setUp(true);
    // Looks the button up anew on each call. The colour is read as a property of the element,
    // hence the widened type.
    const button = () =>
      el.querySelector<HTMLElement & { color?: string }>('.kms-setup-toolbar ion-button')!;
    expect(button().textContent).toBe('Enable Bump Bar Mode');
    expect(button().color).toBe('success');
    button().click();
    fixture.detectChanges();
    // Two spaces are right: 'Disable ' ends in one and the template text after it begins with
    // another.
    expect(button().textContent).toBe('Disable  Bump Bar Mode');
    expect(button().color).toBe('danger');
    // Called directly because the chooser stub never emits. The mode is already on, so the page
    // goes straight to the keypad.
    page.openStation({
      meal_assembly_location: { id: 1, name: 'Main' },
      station: { id: 3, name: 'Expo' },
    });
    fixture.detectChanges();
    expect(el.querySelector('kms-bump-bar')?.textContent).toBe('keypad');
  });
});
