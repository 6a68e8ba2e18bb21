import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ValueModel } from '../events/value-model';

/** Names the one list that currently shows its skeleton placeholder ("" for none). */
@Injectable({ providedIn: 'root' })
export class SkeletonLoaderService {
  private readonly shown = ValueModel.create('');
  readonly showLoaderComponent$: Observable<string> = this.shown.data$;

  showLoader(name: string): void {
    this.shown.set(name);
  }

  hideLoader(): void {
    this.shown.set('');
  }
}
