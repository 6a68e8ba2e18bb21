/*
 * Renders the footer with chosen build settings and a fake platform, then reads the DOM for the
 * logo path, the text line and the year. The clock tests set the date before the component is
 * created, because the year is taken in a field initialiser. The shared afterEach restores the
 * real clock even when an expectation has failed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../config/build-settings';
import { GbService } from '../../session/gb.service';
import { AppFooterComponent } from './app-footer.component';
import { fakeGb } from '../../../../testing';

async function render(logoFolder = 'default') {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, LOGO_FOLDER: logoFolder } },
      { provide: GbService, useValue: fakeGb({ appPlatform: 'browser' }) },
    ],
  });
  const fixture = TestBed.createComponent(AppFooterComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('AppFooterComponent', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['default', 'gorvale'])('shows the logo stripe of the %s logo folder', async (folder) => {
    const host = await render(folder);
    expect(host.querySelector('img.footer-logo')?.getAttribute('src')).toBe(
      `assets/logo/${folder}/logo-stripe.png`,
    );
  });

  it('shows the mark, the product, the year of the device clock and the version line', async () => {
    // Timers stay real, so the whenStable awaited in render does not depend on a clock that nobody
    // advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December: one minute before 2032 in local time, which is also
    // what getFullYear reads.
    vi.setSystemTime(new Date(2031, 11, 31, 23, 59));
    const host = await render();
    // The template's line breaks end up in textContent, so runs of whitespace are collapsed before
    // comparing.
    expect(host.querySelector('.footer-end')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '© Care POS 2031 Version 9.17.18-rc0 (browser)',
    );
  });

  it('keeps the year it was created with after midnight on New Year', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 11, 31, 23, 59));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: GbService, useValue: fakeGb({ appPlatform: 'browser' }) },
      ],
    });
    const fixture = TestBed.createComponent(AppFooterComponent);
    fixture.detectChanges();
    // A year computed anew from here on would be 2032; the field still holds 2031.
    vi.setSystemTime(new Date(2032, 0, 1, 0, 5));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('2031');
  });
});
