/*
 * Renders a section's heading and hands the section on to the item component, with a missing index
 * passed as 0.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { HaccpSection } from '../haccp-records';
import { SinglePageReportItemComponent } from './single-page-report-item.component';

/** One section of the checklist: its title, then its questions when it has a list of them. */
@Component({
  selector: 'single-page-report',
  imports: [SinglePageReportItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="haccp-section-title">{{ section().name }}</h3>
    @if (hasQuestions) {
      <single-page-report-item
        [section]="section()"
        [sectionIndex]="section().index ?? 0"
        [redrawForm]="redrawForm()"
      />
    }
  `,
  styles: `
    .haccp-section-title {
      margin: 0;
      padding: 10px 16px;
      font-size: 1.05em;
      background: var(--ion-color-step-100, #e6e6e6);
    }
  `,
})
export class SinglePageReportComponent {
  readonly section = input.required<HaccpSection>();
  readonly redrawForm = input<() => void>(() => undefined);

  /**
   * Reading this also prepares the section: a missing models array is created on the section
   * object itself before the item component is rendered, and an existing one is kept. An empty
   * question list still counts as a list.
   */
  protected get hasQuestions(): boolean {
    const section = this.section();
    if (!Array.isArray(section.haccp_report_template_questions)) return false;
    section.models ??= [];
    return true;
  }
}
