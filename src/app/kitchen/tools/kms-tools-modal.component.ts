/*
 * Frames the tools panel and switches its content between the menu and the ticket search. The
 * panel is first drawn outside the right edge, and a short timer then adds the class that slides
 * it in. The two children ask for the switch through their events, and showSearchTool also widens
 * the panel while the search is open.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { KmsToolsListComponent } from './kms-tools-list.component';
import { KmsToolsSearchComponent } from './kms-tools-search.component';

/**
 * The panel has to be drawn once in its off-screen position before the class is added; set from
 * the start, there would be no change for the CSS transition to animate.
 */
const SLIDE_IN_DELAY_MS = 100;

/** The station's tools panel: it slides in from the right over a backdrop that takes every tap. */
@Component({
  selector: 'kms-tools-modal',
  imports: [KmsToolsListComponent, KmsToolsSearchComponent],
  template: `
    <div class="kms-tools-backdrop" aria-hidden="true"></div>
    <aside
      class="kms-tools-container"
      aria-label="Tools"
      [class.show]="show()"
      [class.searching]="showSearchTool()"
    >
      @if (showSearchTool()) {
        <kms-tools-search (exitSearch)="backFromSearch()" />
      } @else {
        <kms-tools-list (goToSearch)="goToSearch()" />
      }
    </aside>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 20;
      overflow: hidden;
    }
    .kms-tools-backdrop {
      position: absolute;
      inset: 0;
      background: #000000;
      opacity: 0.5;
    }
    .kms-tools-container {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      width: 464px;
      max-width: 100%;
      overflow-y: auto;
      background: #ffffff;
      box-shadow: -4px 0 12px rgba(0, 0, 0, 0.25);
      transform: translateX(100%);
      transition: transform 0.4s ease;
    }
    .kms-tools-container.searching {
      width: max(464px, 70%);
      overflow: hidden;
    }
    .kms-tools-container.show {
      transform: translateX(0);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsToolsModalComponent implements OnInit, OnDestroy {
  readonly show = signal(false);
  readonly showSearchTool = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.timer = setTimeout(() => this.show.set(true), SLIDE_IN_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Keeps the timer from setting the signal after the panel is gone. Clearing a timer that has
    // already fired does nothing.
    clearTimeout(this.timer);
  }

  goToSearch(): void {
    this.showSearchTool.set(true);
  }

  backFromSearch(): void {
    this.showSearchTool.set(false);
  }
}
