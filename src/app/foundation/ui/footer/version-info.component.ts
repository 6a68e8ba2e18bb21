import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConfigService } from '../../config/config.service';
import { GbService } from '../../session/gb.service';

/** The one-line app version with the platform it runs on. */
@Component({
  selector: 'version-info',
  // The line's spacing is part of its text: keep the template on one line.
  template: ` Version <span id="version">{{ version }}</span> ({{ platform }})`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionInfoComponent {
  protected readonly version = inject(ConfigService).version;
  protected readonly platform = inject(GbService).appPlatform;
}
