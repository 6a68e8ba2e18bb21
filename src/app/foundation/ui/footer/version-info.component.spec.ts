/*
 * Renders the version line for three platform names and compares the whole text, then the version
 * alone in its span. The platform comes from a fake session service, while the version passes
 * through the real configuration service.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../config/build-settings';
import { GbService } from '../../session/gb.service';
import { VersionInfoComponent } from './version-info.component';
import { fakeGb } from '../../../../testing';

describe('VersionInfoComponent', () => {
  it.each([
    ['browser', ' Version 9.17.18-rc0 (browser)'],
    ['android', ' Version 9.17.18-rc0 (android)'],
    ['ios', ' Version 9.17.18-rc0 (ios)'],
  ])('on the platform %s reads "%s"', async (platform, line) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: GbService, useValue: fakeGb({ appPlatform: platform }) },
      ],
    });
    const fixture = TestBed.createComponent(VersionInfoComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Compared without trimming, so the leading space counts: reformatting the component's
    // template over several lines can break this expectation.
    expect(host.textContent).toBe(line);
    expect(host.querySelector('#version')?.textContent).toBe('9.17.18-rc0');
  });
});
