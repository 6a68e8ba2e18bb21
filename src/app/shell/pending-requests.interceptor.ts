import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { takeUntil } from 'rxjs';
import { GbService } from '../foundation/session/gb.service';

/** Ends every request in flight when the session signals it (a cancelled report download). */
export const pendingRequestsInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(takeUntil(inject(GbService).pendingHTTPRequests$));
