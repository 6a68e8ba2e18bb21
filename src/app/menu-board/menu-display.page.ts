import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';
import { ApiPaths } from '../foundation/api/api-paths';
import { ApiService, isApiOrigin } from '../foundation/api/api.service';
import { AppConstants } from '../foundation/constants/app-constants';
import { DASHBOARD_ROUTE } from '../foundation/constants/page-paths';
import { EventService } from '../foundation/events/event.service';
import { listOf } from '../foundation/helpers/text';
import { GbService } from '../foundation/session/gb.service';
import { AppHeaderComponent } from '../foundation/ui/app-header/app-header.component';
import { BvMainComponent } from './elements/bv-main.component';
import { MenuboardInput } from './menuboard.records';

const TITLE = 'Menu Display';

/** A menu screen of the facility as the server lists it. */
export interface MenuboardSetting {
  id: number;
  name: string;
  survey_settings?: unknown;
  [field: string]: unknown;
}

interface MenuboardSettingsList {
  menuboard_settings?: MenuboardSetting[];
  survey_setting?: unknown;
}

/** "development" for any host with "dev" in it, even inside a word, before "staging". */
export function boardEnv(imageHost: string | null | undefined): string {
  const host = imageHost ?? '';
  if (host.includes('dev')) return 'development';
  if (host.includes('staging')) return 'staging';
  return 'production';
}

/** Lists the facility's menu screens and shows the chosen one's board full size. */
@Component({
  selector: 'page-menu-display',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    AppHeaderComponent,
    BvMainComponent,
  ],
  templateUrl: './menu-display.page.html',
  styleUrl: './menu-display.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuDisplayPage {
  private readonly api = inject(ApiService);
  private readonly gbService = inject(GbService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly showMenu = signal(false);
  readonly settings = signal<MenuboardSetting[]>([]);
  readonly token = signal<string | undefined>(undefined);
  readonly menuboardInput = signal<MenuboardInput | undefined>(undefined);

  /** False once the page is left: a settings reply that comes later has nobody to show to. */
  private shown = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.shown = false));
  }

  ionViewWillEnter(): void {
    this.shown = true;
    // An asynchronous entry has nobody to raise to: its failure goes to the app's error handler.
    this.getSettings().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  async getSettings(): Promise<void> {
    const reply = await firstValueFrom(
      this.api.get<MenuboardSettingsList>(ApiPaths.MENUBOARD_SETTINGS.KEY),
      { defaultValue: undefined },
    );
    // Cut short by leaving the page, or answered after it was left (its title would land on the
    // page shown by then): nothing to show.
    if (reply === undefined || !this.shown) return;
    if (reply === null) throw new Error('Error while fetching Menuboard Settings');
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
    this.token.set(this.gbService.currentUser.token);
    const screens = listOf<MenuboardSetting>(reply.menuboard_settings);
    this.settings.set(
      screens.map((screen) => ({ ...screen, survey_settings: reply.survey_setting })),
    );
    if (this.settings().length === 1) this.showMenuboard(this.settings()[0]);
  }

  showMenuboard(entry: MenuboardSetting): void {
    const imageHost = this.gbService.imageHost ?? '';
    this.menuboardInput.set({
      env: boardEnv(imageHost),
      domain: imageHost,
      meal_id: '1,3,5',
      facility_id: this.gbService.currentUser.facilities?.id,
      menuboard_setting_id: entry.id,
      userToken: true,
    });
    this.showMenu.set(true);
  }

  /** The token goes only where the signed-in API lives; a cut at "api" inside a host name may lead elsewhere. */
  protected boardToken(): string | undefined {
    return isApiOrigin(this.gbService.imageHost ?? '', this.gbService.orgHost)
      ? this.token()
      : undefined;
  }

  goHome(): void {
    if (this.showMenu()) {
      this.showMenu.set(false);
      if (this.settings().length >= 2) return;
    }
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, null);
    void this.nav.navigateBack(DASHBOARD_ROUTE);
  }
}
