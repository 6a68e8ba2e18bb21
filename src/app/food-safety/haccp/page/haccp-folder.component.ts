/*
 * Shows the day's date and the folder list, and opens the checklist that is tapped. On init it has
 * the service load everything and then keeps its own array of the same entry objects in a signal.
 * A tap either flips a row's expanded flag or loads the full template, stores it in the service as
 * the selected report and asks the host for step 2. Failures go to the error handler and leave the
 * user on the list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  LOCALE_ID,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { formatDate } from '@angular/common';
import { IonItem, IonLabel, IonList } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronForward, folderOutline, remove } from 'ionicons/icons';
import { HaccpFolder, HaccpListEntry, HaccpTemplate } from '../haccp-records';
import { HaccpService } from '../haccp.service';

/** Step 1 of the checklist page: the date, the folders and their checklists. */
@Component({
  selector: 'haccp-folder',
  imports: [IonList, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="haccp-date">Date: {{ dateText }}</h2>
    @if (dataSource().length) {
      <ion-list class="haccp-folders" lines="full">
        @for (entry of dataSource(); track entry) {
          @let folder = !!entry.is_folder;
          <ion-item
            button
            [detail]="false"
            class="haccp-row"
            [class.is-folder]="folder"
            [attr.aria-expanded]="isTemplate(entry) ? null : !!entry.is_expanded"
            (click)="tapRow(entry)"
          >
            @if (folder) {
              <ion-icon slot="start" name="folder-outline" class="folder-icon" aria-hidden="true" />
            }
            <ion-label>{{ entry.name }}</ion-label>
            <ion-icon slot="end" [name]="rowIcon(entry)" class="row-sign" aria-hidden="true" />
          </ion-item>
          @if (entry.is_expanded) {
            @for (child of childrenOf(entry); track child) {
              <ion-item button [detail]="false" class="haccp-sub-row" (click)="open(child)">
                <ion-label>{{ child.name }}</ion-label>
                <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
              </ion-item>
            }
          }
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    :host([hidden]) {
      display: none;
    }
    .haccp-date {
      margin: 0;
      padding: 12px 16px;
      font-size: 1.2em;
      font-weight: 600;
    }
    .haccp-folders {
      overflow-y: auto;
      flex: 1;
      padding: 0;
    }
    .haccp-row.is-folder ion-label {
      font-weight: 600;
    }
    .haccp-sub-row {
      --padding-start: 48px;
    }
  `,
})
export class HaccpFolderComponent implements OnInit {
  private readonly haccp = inject(HaccpService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly locale = inject(LOCALE_ID);

  readonly step = input(1);
  readonly stepChange = output<number>();

  /**
   * Taken once when the component is created, so the heading keeps that day for as long as the
   * component lives.
   */
  readonly date = new Date();
  protected readonly dateText = formatDate(this.date, 'MMMM d, y', this.locale);
  /**
   * The array belongs to this component, but its entries are the service's own objects, so an
   * expanded flag set here is visible there too.
   */
  readonly dataSource = signal<HaccpListEntry[]>([]);
  /** Taps on checklists are ignored while one loads, so the form belongs to a single template. */
  private opening = false;

  constructor() {
    addIcons({ add, remove, chevronDown, chevronForward, folderOutline });
  }

  ngOnInit(): void {
    // After a failure the signal keeps its empty array, so the template draws the date heading
    // without a list.
    this.haccp.getFullData().then(
      () => this.dataSource.set([...this.haccp.folders]),
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }

  protected isTemplate(entry: HaccpListEntry): boolean {
    return this.haccp.isTopLevelTemplate(entry);
  }

  protected childrenOf(entry: HaccpListEntry): HaccpTemplate[] {
    // The fallback lets an expanded entry without templates draw no sub-rows instead of breaking
    // the loop.
    return (entry as HaccpFolder).children ?? [];
  }

  protected rowIcon(entry: HaccpListEntry): string {
    // Entries marked as folders switch between plus and minus; the others show a forward chevron,
    // or a downward one when expanded.
    if (entry.is_folder) return entry.is_expanded ? 'remove' : 'add';
    return entry.is_expanded ? 'chevron-down' : 'chevron-forward';
  }

  /** A checklist listed on its own opens at once: it has nothing to unfold. */
  protected tapRow(entry: HaccpListEntry): void {
    if (this.haccp.isTopLevelTemplate(entry)) void this.open(entry);
    else this.expand(entry);
  }

  expand(entry: HaccpListEntry): void {
    // Changing the flag inside the entry does not notify the signal, so the next line sets a new
    // array to trigger the redraw. The rows are tracked by entry object and therefore keep their
    // elements.
    entry.is_expanded = !entry.is_expanded;
    this.dataSource.update((list) => [...list]);
  }

  async open(template: HaccpTemplate): Promise<void> {
    if (this.opening) return;
    // Set before the first await, so a second tap handled while the request is pending already
    // finds it true and returns.
    this.opening = true;
    try {
      // The selection must be in place before the step is emitted, because the host creates the
      // form on step 2. If the load rejects, the assignment never happens and the former selection
      // stays.
      this.haccp.selectedReport = await this.haccp.getTemplateById(template.id);
      this.stepChange.emit(2);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    } finally {
      // Runs after success and failure alike; otherwise one failed load would block every later
      // tap.
      this.opening = false;
    }
  }
}
