import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { map, take } from 'rxjs';
import { PagePaths } from '../foundation/constants';
import { FacilitySettings, UserProfile } from '../foundation/records/auth-user';
import { AuthService } from '../foundation/session/auth.service';
import { GbService } from '../foundation/session/gb.service';

/** Lets only a signed-in user in; anyone else lands on "login". */
export const authGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(AuthService).authUser$.pipe(
    take(1),
    map((user) => (user ? true : router.createUrlTree([PagePaths.LOGIN_PAGE]))),
  );
};

export type RightCheck = (profile: UserProfile, facility: Partial<FacilitySettings>) => unknown;

/**
 * Opens a feature only for a user whose rights show its main-menu tile; the others go back to the
 * main menu. The menu hiding a tile is not enough: a page can be opened by its address.
 */
export function requireRight(check: RightCheck): CanActivateFn {
  return () => {
    const user = inject(GbService).currentUser;
    const allowed = check(user.profiles?.[0] ?? {}, user.facilities ?? {});
    return allowed ? true : inject(Router).createUrlTree([PagePaths.DASHBOARD_PAGE]);
  };
}

/** The rights each guarded feature asks for, the same as its tile's. */
export const FeatureRights = {
  advancedOrdering: ((p, f) => p.advanced_ordering && !f.culinary_lite) as RightCheck,
  kmsStation: ((p) => p.view_kms_station_feed) as RightCheck,
  serviceDashboard: ((p) => p.service_center) as RightCheck,
  instantOrdering: ((p) => p.table_side_select) as RightCheck,
  deliveryTracking: ((p) => p.deliver_orders) as RightCheck,
  haccp: ((p) => p.haccp_checklist) as RightCheck,
  managePlates: ((p) => p.in_room_select) as RightCheck,
  snackDelivery: ((p, f) => p.snack_report && !f.culinary_lite) as RightCheck,
  recipesAtScale: ((p, f) => p.recipes_at_scale && !f.culinary_lite) as RightCheck,
};
