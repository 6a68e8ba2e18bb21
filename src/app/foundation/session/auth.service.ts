/*
 * Signs users in against a tenant's API and holds the resulting session for the rest of the app. A
 * successful login passes its user record to setupLoggedInUser, which enriches it, adds it to the
 * recent sign-ins and publishes it on authInfo$. The constructor's subscription then hands each
 * non-null session on to GbService. Failures take a separate path and appear as text on error$.
 * The recent sign-ins live in a model backed by device storage, where tokens are stripped before
 * writing.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { AuthConstants } from '../constants/app-constants';
import { ApiService } from '../api/api.service';
import { escapeHtml } from '../api/escape-html';
import { BUILD_SETTINGS } from '../config/build-settings';
import { ConfigService } from '../config/config.service';
import { DeviceService } from '../device/device.service';
import { DeviceStorage } from '../device/device-storage';
import { EventService } from '../events/event.service';
import { ValueModel } from '../events/value-model';
import { CrashReportHandler } from '../logging/crash-report.handler';
import { SessionLogService } from '../logging/session-log.service';
import {
  AuthInfo,
  AuthUser,
  EnvironmentData,
  MenuCategory,
  ReportPresets,
} from '../records/auth-user';
import { GbService } from './gb.service';
import { SESSION_STORAGE } from './storage-tokens';

export interface LoginCredentials {
  /** The tenant API base, ending in "/". */
  providerUrl: string;
  username: string;
  password: string;
  code: string | number;
  [key: string]: unknown;
}

export type RecentUsers = Record<string, AuthUser>;

interface RefusalEntry {
  detail?: string;
}

/** Who is signed in: the sign-in exchange, the session record, and the device's recent sign-ins. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly gb = inject(GbService);
  private readonly config = inject(ConfigService);
  private readonly device = inject(DeviceService);
  private readonly storage = inject(DeviceStorage);
  private readonly events = inject(EventService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly build = inject(BUILD_SETTINGS);
  private readonly sessionStorage = inject(SESSION_STORAGE);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly authInfoModel = ValueModel.create<AuthInfo | null>(null);
  private readonly errorModel = ValueModel.create<string | null>(null);
  /**
   * Starts as an empty record and becomes null when the start-up read finds nothing stored, so
   * readers have to handle both.
   */
  private readonly recentUsersModel = ValueModel.create<RecentUsers | null>({});
  /** Set once a sign-in wrote the recent sign-ins, so the start-up read does not overwrite them. */
  private recentUsersTouched = false;

  readonly authInfo$: Observable<AuthInfo | null> = this.authInfoModel.data$;
  readonly authUser$: Observable<AuthUser | null> = this.authInfo$.pipe(
    map((info) => info?.user ?? null),
  );
  readonly authUserPresets$: Observable<ReportPresets | null> = this.authUser$.pipe(
    map((user) => user?.report_preset ?? null),
  );
  readonly error$ = this.errorModel.data$;
  readonly recentUsers$ = this.recentUsersModel.data$;

  constructor() {
    // Only a DEV build brings a session back after a reload. Other builds take the logout branch
    // at start-up, which also publishes "logout".
    const stored = this.build.DEV ? this.sessionStorage.getItem(AuthConstants.AUTH_SESSION) : null;
    if (stored) this.authInfoModel.set(JSON.parse(stored) as AuthInfo);
    else this.logout();
    // Not awaited, so a sign-in can finish while this read is still pending; recentUsersTouched
    // settles which of the two wins.
    void this.readRecentUsers();
    this.authInfo$.subscribe((info) => {
      // A null session is skipped, so GbService keeps its last user record after a sign-out,
      // without the token.
      if (info) this.gb.setCurrentLogin(info.user, info.host);
    });
  }

  get authInfo(): AuthInfo | null {
    return this.authInfoModel.get();
  }

  /**
   * The user's categories by `category_id`, each a record keyed by the meals of its
   * `categories_meals`. A category the server lists twice keeps its first entry for a meal.
   */
  get authUserCategoryMap(): Record<number, Record<number, MenuCategory>> | undefined {
    const user = this.authInfo?.user;
    if (!user) return undefined;
    const grouped: Record<number, Record<number, MenuCategory>> = {};
    for (const category of user.categories ?? []) {
      const group = (grouped[category.category_id] ??= {});
      // With entry A for category 10 and meal 3, then entry B for category 10 and meals 3 and 5,
      // the result is 10: { 3: A, 5: B }.
      for (const setting of category.categories_meals ?? []) group[setting.meal_id] ??= category;
    }
    return grouped;
  }

  /**
   * Resolves to nothing when the session was set up (or the user has no profile: the error is on
   * `error$`), to the refusal text when the server refused, and rejects on a failure below 500.
   */
  async login(credentials: LoginCredentials): Promise<string | undefined> {
    // Only these three values are sent; further keys that LoginCredentials allows stay behind.
    const body = {
      user: { username: credentials.username, password: credentials.password },
      code: credentials.code,
    };
    // The default value turns a request that completes without a reply into null, which ends in
    // the default error text below. Without it firstValueFrom would reject.
    const reply = await firstValueFrom(
      this.api.post<AuthUser | RefusalEntry[]>(
        `${credentials.providerUrl}auth`,
        body,
        'Logging in...',
      ),
      {
        defaultValue: null,
      },
    );
    if (reply && !Array.isArray(reply) && reply.success === true) {
      // The clone keeps the session record from sharing nested objects with the reply, and the
      // name the user typed replaces the one in the reply.
      const user: AuthUser = { ...structuredClone(reply), username: credentials.username };
      // Has to come before the set-up, which may put its own "No profile" message on the same
      // model; clearing afterwards would wipe it.
      this.clearErrorMessage();
      this.setupLoggedInUser(user, credentials.providerUrl);
      return undefined;
    }
    // Only the first refusal entry is used. An empty list or an entry without detail falls back to
    // the default text.
    const detail = Array.isArray(reply) ? reply[0]?.detail : undefined;
    // Messages on error$ may contain markup, as the "No profile" one does, so server text is
    // escaped before it joins them.
    const text = detail ? escapeHtml(String(detail)) : AuthConstants.DEFAULT_LOGIN_ERROR;
    this.loginFailure(text);
    return text;
  }

  /**
   * Builds the session from an accepted user record. A user without profiles gets an error message
   * and leaves the current session as it was.
   */
  setupLoggedInUser(user: AuthUser, apiBase: string): void {
    if (!user.profiles?.length) {
      this.loginFailure(
        `<p class="text-center"><span class="ion-display-block">No profile set for ${escapeHtml(user.username ?? '')}.</span>` +
          '<span class="ion-display-block">Please inform administrator to assign a profile</span></p>',
      );
      return;
    }
    const facility = user.facilities;
    // Each whitespace character becomes one underscore: "Maple Court" gives "maple_court", and a
    // missing name gives an empty key.
    const facilityKey = String(facility.name ?? '')
      .toLowerCase()
      .replace(/\s/g, '_');
    const uuid = this.device.uuid ?? '';
    // The email is put together as an identifier: user ann on device u1 at Maple Court becomes
    // "ann_u1@maple_court".
    const environment: EnvironmentData = {
      name: user.username,
      email: `${user.username}_${uuid}@${facilityKey}`,
      companies: { name: facility.name, id: facility.facility_id },
      facility_id: facility.facility_id,
      device_uuid: uuid,
      'App Version': this.config.version,
      'App Platform': this.gb.appPlatform,
      browser: this.device.browser ?? { name: '', version: '' },
      os: this.device.os ?? { name: '', version: '' },
      provider: apiBase,
      binary_version: this.gb.isOnDevice ? (this.device.binaryVersion ?? '') : this.config.version,
    };
    const sessionUser: AuthUser = {
      ...user,
      host: apiBase,
      environment_data: environment,
      facility_id: facility.facility_id,
    };
    const info: AuthInfo = { user: sessionUser, host: apiBase };

    // DEV builds store the session, token included, for the constructor to restore; other builds
    // start the session log and crash reporting instead.
    if (this.build.DEV) {
      this.sessionStorage.setItem(AuthConstants.AUTH_SESSION, JSON.stringify(info));
    } else {
      this.sessionLog.init(environment.email, { ...environment });
      if (this.errorHandler instanceof CrashReportHandler && this.errorHandler.isProd) {
        this.errorHandler.sendUserData({ ...environment });
      }
    }
    // Runs before the session is published, so code reacting to authInfo$ comes after the recent
    // list was updated.
    this.updateRecentUsers(sessionUser);
    this.authInfoModel.set(info);
  }

  loginFailure(text: string): void {
    this.errorModel.set(text);
  }

  clearErrorMessage(): void {
    this.errorModel.set(null);
  }

  /**
   * Clearing takes precedence over a given user. A null user without clear changes nothing but the
   * flag.
   */
  updateRecentUsers(user: AuthUser | null, clear = false): void {
    this.recentUsersTouched = true;
    if (clear) {
      this.recentUsersModel.set({});
      // The write is not awaited and its failure is ignored, so the list in memory stands for this
      // run either way.
      void this.storage.remove(AuthConstants.RECENT_USERS).catch(() => undefined);
      return;
    }
    if (!user) return;
    const record: RecentUsers = {};
    // Builds a new record instead of changing the held one, and strips the token from older
    // entries as well.
    for (const [name, entry] of Object.entries(this.recentUsersModel.get() ?? {}))
      record[name] = withoutToken(entry);
    // Replacing a key keeps its place: the order stays that of each name's first sign-in.
    record[user.username] = withoutToken(user);
    this.recentUsersModel.set(record);
    void this.storage
      .set(AuthConstants.RECENT_USERS, JSON.stringify(record))
      .catch(() => undefined);
  }

  /**
   * Ends the session before announcing it, so "logout" listeners already find authInfo empty and
   * the token gone.
   */
  logout(): void {
    this.authInfoModel.set(null);
    this.gb.removeCurrentUserToken();
    if (this.build.DEV) this.sessionStorage.removeItem(AuthConstants.AUTH_SESSION);
    this.events.publish('logout');
  }

  private async readRecentUsers(): Promise<void> {
    try {
      const text = await this.storage.get(AuthConstants.RECENT_USERS);
      // Checked after the await, because a sign-in or a clear may have happened while storage was
      // being read.
      if (this.recentUsersTouched) return;
      this.recentUsersModel.set(text ? (JSON.parse(text) as RecentUsers) : null);
    } catch (failure) {
      // Catches both a failed read and unparsable text. The list keeps its current value, and the
      // unawaited call in the constructor never rejects.
      this.sessionLog.error('Get recent user storage error', { failure: String(failure) });
    }
  }
}

/**
 * Makes a shallow copy, so the session's own record keeps the token it still needs.
 */
function withoutToken(user: AuthUser): AuthUser {
  const { token: _token, ...rest } = user;
  return rest as AuthUser;
}
