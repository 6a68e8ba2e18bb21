import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  ViewEncapsulation,
  booleanAttribute,
  computed,
  contentChild,
  inject,
  input,
  inputBinding,
  outputBinding,
} from '@angular/core';
import type { ReportPageBase } from './report-page-base';

/**
 * Puts the page's set-up component in place with the bindings every report page gives it: the
 * report's title, its set-up slot, the steps, and the step it asks for.
 */
@Directive({ selector: '[reportSetupOutlet]' })
class ReportSetupOutletDirective implements OnInit {
  private readonly container = inject(ViewContainerRef);
  private readonly steps = inject(ReportStepsComponent);

  ngOnInit(): void {
    const steps = this.steps;
    this.container.createComponent(steps.parts().setup, {
      bindings: [
        inputBinding('title', () => steps.parts().title),
        inputBinding('setupKey', () => steps.parts().setupKey ?? steps.page().cacheKey),
        inputBinding('currentStep', () => steps.page().currentStep),
        inputBinding('maxStep', () => steps.page().maxStep),
        outputBinding<number>('currentStepChange', (step) => (steps.page().currentStep = step)),
      ],
    });
  }
}

/**
 * The steps of a report page: the report header the page puts inside, then the set-up of the page's
 * parts, or the list once the page is on its last step. The list is the page's `#reportList`
 * template, with whatever bindings that list takes. With `fitList` the list fills the rest of the
 * screen and scrolls itself.
 */
@Component({
  selector: 'report-steps',
  imports: [NgTemplateOutlet, ReportSetupOutletDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The list is the page's own element: the fitting rules reach it as the host's last child.
  encapsulation: ViewEncapsulation.None,
  host: { '[class.report-steps--fit]': 'fitList() && onList()' },
  template: `
    <ng-content />
    @if (onList()) {
      <ng-container [ngTemplateOutlet]="list()" />
    } @else {
      <ng-container reportSetupOutlet />
    }
  `,
  styles: `
    report-steps {
      display: block;
    }
    report-steps.report-steps--fit {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    report-steps.report-steps--fit > :last-child {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class ReportStepsComponent {
  readonly page = input.required<ReportPageBase>();
  readonly fitList = input(false, { transform: booleanAttribute });

  protected readonly list = contentChild.required<TemplateRef<unknown>>('reportList');
  protected readonly onList = computed(() => this.page().currentStep === this.page().maxStep);
  readonly parts = computed(() => {
    const parts = this.page().parts;
    if (!parts) throw new Error('report-steps needs a page built with its parts');
    return parts;
  });
}
