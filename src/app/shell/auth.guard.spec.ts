/*
 * Checks authGuard against a stubbed AuthService whose user stream is a BehaviorSubject, since the
 * guard answers from the first value it gets. A helper covers the single-answer cases; the last
 * test keeps the stream in hand to send a later user.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { BehaviorSubject, Observable, firstValueFrom, isObservable, of } from 'rxjs';
import { AuthUser } from '../foundation/records/auth-user';
import { AuthService } from '../foundation/session/auth.service';
import { authGuard } from './auth.guard';

function answerFor(user: AuthUser | null): Promise<boolean | UrlTree> {
  TestBed.configureTestingModule({
    providers: [{ provide: AuthService, useValue: { authUser$: new BehaviorSubject(user) } }],
  });
  // The guard calls inject(), which works only inside an injection context.
  const answer = TestBed.runInInjectionContext(() =>
    authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
  // By its type a guard may answer with a plain value or an observable; both become a promise
  // here.
  return firstValueFrom(isObservable(answer) ? answer : of(answer)) as Promise<boolean | UrlTree>;
}

describe('authGuard', () => {
  it('lets a signed-in user through', async () => {
    const user = { id: 3, username: 'demo', host: 'h', facility_id: 7 } as AuthUser;
    expect(await answerFor(user)).toBe(true);
  });

  it('sends anyone else to the sign-in page', async () => {
    const answer = await answerFor(null);
    expect(TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe('/login');
  });

  it('answers from the user held at the time and does not wait for a later one', async () => {
    const users = new BehaviorSubject<AuthUser | null>(null);
    TestBed.configureTestingModule({
      providers: [{ provide: AuthService, useValue: { authUser$: users } }],
    });
    const answer = TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<boolean | UrlTree>;
    const seen: (boolean | UrlTree)[] = [];
    answer.subscribe((a) => seen.push(a));
    users.next({ id: 3, username: 'demo', host: 'h', facility_id: 7 } as AuthUser);
    // The null held at subscription gives the redirect and take(1) completes the stream, so the
    // user sent afterwards adds no second answer.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(UrlTree);
  });
});
