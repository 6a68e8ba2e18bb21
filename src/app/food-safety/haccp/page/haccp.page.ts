/*
 * Hosts the checklist in two steps under the app header: the folder list on step 1 and the form on
 * step 2. Both children report a step change through an output that sets the shared `step` signal,
 * and the header's back control calls goBack from the base class, which lowers the step or leaves
 * for the dashboard. The list stays alive throughout, while the form is created anew each time
 * step 2 is entered.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppConstants } from '../../../foundation/constants';
import { MenuService } from '../../../ordering';
import { AppHeaderComponent } from '../../../foundation/ui/app-header/app-header.component';
import { HaccpContentComponent } from '../form/haccp-content.component';
import { HaccpFolderComponent } from './haccp-folder.component';
import { StepPageBase } from './step-page-base';

/**
 * Published through the event service when the page starts; goBack replaces it with an empty title
 * when the user leaves.
 */
const HACCP_TITLE = 'HACCP Checklist';

/** The HACCP checklist: pick a checklist from the folders, then fill it in. */
@Component({
  selector: 'page-haccp',
  imports: [IonHeader, IonContent, AppHeaderComponent, HaccpFolderComponent, HaccpContentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header
        [step]="step()"
        [stepNameMap]="stepNameMap"
        [showWelcomeUser]="true"
        (previous)="goBack()"
      />
    </ion-header>
    <ion-content class="haccp-page" [scrollY]="false">
      <div class="haccp-frame">
        <!-- Hidden, not removed, on the form: its open rows and loaded list wait for the return. -->
        <haccp-folder
          class="haccp-frame__list"
          [hidden]="step() !== 1"
          [step]="step()"
          (stepChange)="step.set($event)"
        />
        @if (step() === 2) {
          <haccp-content
            class="haccp-frame__form"
            data-scroll-content
            [step]="step()"
            (stepChange)="step.set($event)"
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .haccp-frame {
      box-sizing: border-box;
      height: calc(100% - 24px);
      margin: 12px;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 6px;
      background: var(--ion-background-color, #fff);
      display: flex;
      flex-direction: column;
      overflow: hidden;
    }
    .haccp-frame__list {
      display: flex;
      flex: 1;
      min-height: 0;
    }
    .haccp-frame__form {
      display: block;
      flex: 1;
      overflow-y: auto;
    }
  `,
})
export class HaccpPage extends StepPageBase implements OnInit, OnDestroy {
  /**
   * Used only for the clean-up on destroy; the checklist itself takes nothing from it.
   */
  private readonly menuService = inject(MenuService);

  /**
   * Runs once per page instance, so moving between list and form does not publish the title again.
   */
  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, HACCP_TITLE);
  }

  /**
   * Tied to the end of the page itself: stepping back from the form to the list does not trigger
   * it.
   */
  ngOnDestroy(): void {
    // Leaves plate composition empty for whoever opens Manage Plates next.
    this.menuService.cleanUpData();
  }
}
