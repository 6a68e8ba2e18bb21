import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { map, take } from 'rxjs';
import { PagePaths } from '../foundation/constants/page-paths';
import { AuthService } from '../foundation/session/auth.service';
import { GbService } from '../foundation/session/gb.service';
import { FeatureEntry, tileContext } from './feature-registry';

/** Lets only a signed-in user in; anyone else lands on "login". */
export const authGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(AuthService).authUser$.pipe(
    take(1),
    map((user) => (user ? true : router.createUrlTree([PagePaths.LOGIN_PAGE]))),
  );
};

/**
 * Opens a feature only for a user to whom the main menu shows its tile, by the tile's own rule; the
 * others go back to the main menu. The menu hiding a tile is not enough: a page can be opened by its
 * address.
 */
export function tileGuard(feature: FeatureEntry): CanActivateFn {
  return () => {
    const gb = inject(GbService);
    const profile = gb.currentUser.profiles?.[0] ?? {};
    const shown = feature.tile?.visible(tileContext(profile, !!gb.culinary_lite)) ?? true;
    return shown ? true : inject(Router).createUrlTree([PagePaths.DASHBOARD_PAGE]);
  };
}
