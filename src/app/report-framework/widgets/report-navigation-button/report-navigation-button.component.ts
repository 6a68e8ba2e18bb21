import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  input,
} from '@angular/core';
import { IonButton, IonFab } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { EViewScroller, ScrollView } from '../../../foundation/view-scroller/e-view-scroller';

/**
 * " Back " and " Next " over a page whose cards run in one sideways row. The app-wide scroller does the
 * paging; binding it here makes this row (and this count) the one it pages.
 */
@Component({
  selector: 'report-navigation-button',
  imports: [IonFab, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-fab class="report-navigation" vertical="bottom" horizontal="end" slot="fixed">
      @if (scroller.prevButton() && !scroller.scrolledToStart()) {
        <ion-button class="nav-back" shape="round" (click)="scroller.prevClicked()">
          <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon> Back
        </ion-button>
      }
      @if (scroller.nextButton() && !scroller.scrolledToEnd()) {
        <ion-button class="nav-next" shape="round" (click)="scroller.nextClicked()">
          Next <ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </ion-fab>
  `,
  styles: `
    .report-navigation {
      bottom: 25px;
      display: flex;
      gap: 12px;
    }
    ion-button {
      width: 130px;
      height: 60px;
      --border-radius: 30px;
    }
  `,
})
export class ReportNavigationButtonComponent implements OnChanges, OnDestroy {
  protected readonly scroller = inject(EViewScroller);

  readonly scrollView = input<ScrollView>();
  readonly contentView = input<HTMLElement | ElementRef<HTMLElement>>();
  readonly length = input<number>(0);

  private checkFrame = 0;

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const view = this.scrollView();
    const row = this.contentView();
    if ((changes['scrollView'] || changes['contentView']) && view && row)
      void this.scroller.initViewScroll(view, row);
    const length = this.length();
    if (changes['length'] && length) {
      this.scroller.getTotalElementsCount = () => length;
      // The row's new width is known once it is drawn: read now, it would lay the page out mid-render,
      // once for every card a list adds.
      cancelAnimationFrame(this.checkFrame);
      this.checkFrame = requestAnimationFrame(() => this.scroller.isFabNavEnabled());
    }
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.checkFrame);
  }
}
