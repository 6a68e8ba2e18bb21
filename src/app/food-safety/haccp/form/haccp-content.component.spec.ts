/*
 * Tests the food safety checklist form: which rows it draws, which answers it sends, and what Save
 * refuses, posts and clears. Each test starts from a form built on a twelve-question template,
 * with the API, alerts, session and error handler faked while the real HaccpService holds the
 * answers. The tests call the handlers of the section components directly instead of working the
 * controls, then read the outcome from the submission the form builds, the posted body or the page
 * text.
 */
import { ErrorHandler, provideZoneChangeDetection } from '@angular/core';
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { AlertController } from '../../../foundation/dialogs/alert-controller';
import { Store } from '@ngxs/store';
import { Subject, of } from 'rxjs';
import { ApiService } from '../../../foundation/api/api.service';
import { DeviceService } from '../../../foundation/device/device.service';
import { GbService } from '../../../foundation/session/gb.service';
import { GbFake, aUser, fakeGb, stubIntersectionObserver } from '../../../../testing';
import { HaccpQuestion, HaccpTemplate } from '../haccp-records';
import { HaccpService } from '../haccp.service';
import { SinglePageReportItemComponent } from '../questions/single-page-report-item.component';
import { HaccpContentComponent } from './haccp-content.component';

/**
 * The label is derived from the id, so question 10 reads "Q10". Without labels the option list is
 * empty, not missing.
 */
const q = (id: number, question_type: string, labels: string[] = []): HaccpQuestion => ({
  id,
  question_label: `Q${id}`,
  question_type,
  haccp_report_question_options: labels.map((label) => ({ label })),
});

/** One question of each kind in the first section; a number and a string in the second. */
function template(): HaccpTemplate {
  // A new object on each call, so a test that changes it cannot affect the next. Question ids run
  // from 1 to 12 across the sections, which lets answers be found by id alone. The two sections
  // without questions make a section's index differ from its place among the drawn items.
  return {
    id: 7,
    name: 'Daily',
    haccp_report_template_sections: [
      {
        id: 10,
        name: 'First',
        haccp_report_template_questions: [
          q(1, 'select', ['Cook 01', 'Cook 02']),
          q(2, 'boolean', ['Yes', 'No']),
          q(3, 'boolean', ['Reviewed']),
          q(4, 'checkbox', ['Clean']),
          q(5, 'text'),
          q(6, 'number'),
          q(7, 'temperature'),
          q(8, 'date'),
          q(9, 'time'),
          q(10, 'slider'),
        ],
      },
      { id: 20, name: 'Empty', haccp_report_template_questions: [] },
      { id: 30, name: 'No list' },
      {
        id: 40,
        name: 'Second',
        haccp_report_template_questions: [q(11, 'number'), q(12, 'string')],
      },
    ],
  };
}

describe('HaccpContentComponent', () => {
  let fixture: ComponentFixture<HaccpContentComponent>;
  let form: HaccpContentComponent;
  let haccp: HaccpService;
  let gb: GbFake;
  let post: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let confirmation: { present: ReturnType<typeof vi.fn>; dismiss: () => void };

  beforeEach(async () => {
    // The controls' blocks wait for an intersection; they are rendered by hand below.
    stubIntersectionObserver();
    gb = fakeGb({ signedIn: aUser({ id: 901 }) });
    post = vi.fn(() => of({ message: 'Report submitted' }));
    handleError = vi.fn();
    // Replaced by the promise's resolver when the form starts waiting for the alert to close;
    // until then, dismissing does nothing.
    let dismissed: () => void = () => undefined;
    confirmation = {
      present: vi.fn(async () => undefined),
      // The arrow reads the variable when called. Passing dismissed itself would keep the initial
      // empty function.
      dismiss: () => dismissed(),
    };
    TestBed.configureTestingModule({
      // Controls wait for their question to near the screen; here every one is built at once.
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideIonicAngular(),
        { provide: GbService, useValue: gb },
        { provide: ApiService, useValue: { post, get: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: Store, useValue: { selectSnapshot: () => false } },
        { provide: DeviceService, useValue: { keyboardShow$: of(false) } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async () => ({
              present: confirmation.present,
              onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
            })),
          },
        },
      ],
    });
    haccp = TestBed.inject(HaccpService);
    // The report is selected before the component is created, because the form takes its template
    // from the service.
    haccp.selectedReport = template();
    fixture = TestBed.createComponent(HaccpContentComponent);
    form = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    // Manual blocks stay empty until they are rendered, so each one is completed here; the wait
    // afterwards lets the new controls settle.
    for (const block of await fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    await fixture.whenStable();
  });

  afterEach(() => {
    // switchTo restores real timers itself, but a failure halfway through it would leave fake ones
    // running for the next test.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Queried on each call, so a test that draws another template gets its new items and not the old
  // ones.
  const sections = () =>
    fixture.debugElement
      .queryAll(By.directive(SinglePageReportItemComponent))
      .map((el) => el.componentInstance as SinglePageReportItemComponent);
  const first = () => sections()[0];
  // The section without a question list gets no item, so the last section is the third item
  // although its section index is 3.
  const second = () => sections()[2];
  // Gives the question with its position in the section, the pair the item's handlers take. An
  // unknown id gives undefined and -1.
  const questionOf = (item: SinglePageReportItemComponent, id: number) => {
    const list = item.section().haccp_report_template_questions!;
    const index = list.findIndex((question) => question.id === id);
    return [list[index], index] as const;
  };
  const type = (item: SinglePageReportItemComponent, id: number, text: string) => {
    const [question, index] = questionOf(item, id);
    // Bracket access reaches a member that TypeScript does not let a test call with a dot.
    item['typed'](question, index, text);
  };
  // The handler finishes on a timer, so fake time is moved on by 100 ms instead of waiting. The
  // target is a plain object with the one property given here, checked.
  const switchTo = async (item: SinglePageReportItemComponent, id: number, checked: boolean) => {
    const [question, index] = questionOf(item, id);
    const kind = question.question_type === 'checkbox' ? 'checkbox' : 'boolean';
    vi.useFakeTimers();
    item['readLater'](question, index, { checked } as unknown as EventTarget, kind);
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
  };
  const sent = () =>
    form.prepareDataSubmission().haccp_report_submission.haccp_report_answers_attributes;
  // Undefined means that the question is left out of the submission, which is not the same as an
  // answer of 0 or 'No'.
  const answerOf = (id: number) =>
    sent().find((answer) => answer.haccp_report_template_question_id === id)?.answer;
  const text = (selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) =>
      el.textContent!.trim(),
    );

  it('shows the title, every section in order, and rows only for a section with a question list', () => {
    expect(text('.haccp-form-title')).toEqual(['Daily']);
    expect(text('.haccp-section-title')).toEqual(['First', 'Empty', 'No list', 'Second']);
    // The section with an empty list still has an item, while the one with no list has none, so
    // index 2 is skipped. The twelve corrective boxes below are ten, none and two.
    expect(sections().map((item) => item.sectionIndex())).toEqual([0, 1, 3]);
    expect(text('.haccp-corrective')).toHaveLength(12);
  });

  it.each([
    ['a record', { id: 10, name: 'First' }],
    ['a text', 'oops'],
  ])('a template whose sections are %s shows its title and no section', async (_, value) => {
    haccp.selectedReport = { id: 8, name: 'Odd', haccp_report_template_sections: value } as never;
    // The form has already drawn the first template, so it is told to draw again after the
    // selection changes.
    form.renderReportContent();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(text('.haccp-form-title')).toEqual(['Odd']);
    expect(text('.haccp-section-title')).toEqual([]);
    expect(haccp.currReportSections).toEqual([]);
  });

  it('skips the sections and questions that are not records and keeps the rest', async () => {
    haccp.selectedReport = {
      id: 8,
      name: 'Odd',
      haccp_report_template_sections: [
        null,
        'x',
        { id: 50, name: 'Only', haccp_report_template_questions: [null, q(13, 'number'), 7] },
      ],
    } as never;
    form.renderReportContent();
    fixture.detectChanges();
    await fixture.whenStable();
    // The redrawn sections bring new deferred blocks, which need rendering by hand just as in the
    // setup.
    for (const block of await fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    await fixture.whenStable();
    expect(text('.haccp-section-title')).toEqual(['Only']);
    // The section was third in the raw list, yet its index is 0: positions are counted after the
    // unreadable entries are dropped.
    expect(sections().map((item) => item.sectionIndex())).toEqual([0]);
    // The row of the only readable question is the section's first.
    first()['typed'](q(13, 'number'), 0, '1e5');
    // An exponent is refused, so Save reports the question it finds at position 0. Getting id 13
    // back shows that the typed text and the question list use the same filtered positions.
    await form.save();
    expect(haccp.missingInputAnswers?.map((a) => a.haccp_report_template_question_id)).toEqual([
      13,
    ]);
  });

  it('gives a question of an unknown type its label and the corrective box only', () => {
    const row = (fixture.nativeElement as HTMLElement).querySelector('[data-question-id="10"]')!;
    expect(row.querySelector('.haccp-question__label')!.textContent).toBe('Q10');
    expect(row.querySelector('.haccp-question__control')!.children).toHaveLength(3);
    expect(row.querySelector('.haccp-corrective')).not.toBeNull();
  });

  it('records every question from the start, and sends only what has a value', () => {
    // The model is indexed by section, so the last section is at 3. It has an entry for each
    // question, but before any input just the Yes/No switch and the checkbox have something to
    // send.
    expect(haccp.currReportModel![0]).toHaveLength(10);
    expect(haccp.currReportModel![3]).toHaveLength(2);
    expect(sent()).toEqual([
      { haccp_report_template_question_id: 2, answer: 'No' },
      { haccp_report_template_question_id: 4, answer: 0 },
    ]);
    expect(form.prepareDataSubmission().haccp_report_submission.user_id).toBe(901);
  });

  it('records a Yes/No switch No, Yes, No as it is switched', async () => {
    const seen = [answerOf(2)];
    await switchTo(first(), 2, true);
    seen.push(answerOf(2));
    await switchTo(first(), 2, false);
    seen.push(answerOf(2));
    expect(seen).toEqual(['No', 'Yes', 'No']);
  });

  // With two labels, off sends the second one. With a single label there is nothing to send for
  // off, so the entry disappears.
  it('leaves a single-option switch without an answer while off', async () => {
    expect(answerOf(3)).toBeUndefined();
    await switchTo(first(), 3, true);
    expect(answerOf(3)).toBe('Reviewed');
    await switchTo(first(), 3, false);
    expect(sent().some((answer) => answer.haccp_report_template_question_id === 3)).toBe(false);
  });

  it.each([
    [
      'a chosen option',
      (item: SinglePageReportItemComponent) =>
        item.onSelectChange(...pick(item, 1), { label: 'Cook 02' }),
      1,
      'Cook 02',
    ],
    [
      'a cleared option',
      (item: SinglePageReportItemComponent) => {
        // An option is chosen first so that the null has something to clear.
        item.onSelectChange(...pick(item, 1), { label: 'Cook 02' });
        item.onSelectChange(...pick(item, 1), null);
      },
      1,
      undefined,
    ],
    [
      'a text',
      (item: SinglePageReportItemComponent) => item['typed'](...pick(item, 5), 'Mopped'),
      5,
      'Mopped',
    ],
    [
      'an emptied text',
      (item: SinglePageReportItemComponent) => item['typed'](...pick(item, 5), ''),
      5,
      undefined,
    ],
    [
      'a number as typed',
      (item: SinglePageReportItemComponent) => item['typed'](...pick(item, 6), '007'),
      6,
      '007',
    ],
    [
      'a temperature with its unit',
      (item: SinglePageReportItemComponent) => {
        item['typed'](...pick(item, 7), '72');
        item['chooseUnit'](...pick(item, 7), 'F');
      },
      7,
      '72 F',
    ],
    [
      'the last unit chosen',
      (item: SinglePageReportItemComponent) => {
        // Both units are chosen in turn to show that the second replaces the first: '72 C', not
        // '72 F C'.
        item['typed'](...pick(item, 7), '72');
        item['chooseUnit'](...pick(item, 7), 'F');
        item['chooseUnit'](...pick(item, 7), 'C');
      },
      7,
      '72 C',
    ],
    [
      'a unit without a number',
      (item: SinglePageReportItemComponent) => item['chooseUnit'](...pick(item, 7), 'F'),
      7,
      undefined,
    ],
    [
      'a date, as its local day',
      (item: SinglePageReportItemComponent) =>
        item.onChange(...pick(item, 8), new Date(2024, 2, 5, 23, 30).toISOString(), 'date'),
      8,
      '2024-03-05',
    ],
    [
      'a time, as its local time of day',
      (item: SinglePageReportItemComponent) =>
        item.onChange(...pick(item, 9), new Date(2024, 2, 5, 7, 5, 9).toISOString(), 'time'),
      9,
      '07:05:09',
    ],
  ])('sends %s', (_case, act, id, answer) => {
    // The cases are functions because the table is built before any form exists; the item is
    // looked up here, once the setup has run.
    act(first());
    // The date case is late in the local evening on purpose. At five hours behind UTC, 23:30 on 5
    // March is sent in as 04:30 on 6 March, and the answer must still be 2024-03-05.
    expect(answerOf(id)).toBe(answer);
  });

  it('sends a ticked checkbox as 1', async () => {
    await switchTo(first(), 4, true);
    expect(answerOf(4)).toBe(1);
  });

  describe('Save', () => {
    const lines = () => text('.haccp-question__error');
    // Undefined when the question shows no line.
    const lineOf = (id: number) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector(`[data-question-id="${id}"] .haccp-question__error`)
        ?.textContent?.trim();
    // Save alone does not redraw the page, so change detection runs before the error lines are
    // read. It says nothing about whether the save succeeded.
    const saved = async () => {
      await form.save();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // The corrective handlers take just the position, hence the second element of the pair.
    const tick = (item: SinglePageReportItemComponent, id: number, checked = true) =>
      item.onCorrectiveChange(pick(item, id)[1], checked);

    it.each([
      [
        'a number in exponent form',
        () => type(first(), 6, '1e5'),
        6,
        'Please fill number for this question.',
      ],
      [
        'a temperature without unit',
        () => type(first(), 7, '72'),
        7,
        'Please select temperature type before save.',
      ],
      [
        'a temperature in exponent form with its unit',
        () => {
          // The unit is given, so the number is the one thing left to refuse.
          type(first(), 7, '1e5');
          first()['chooseUnit'](...pick(first(), 7), 'F');
        },
        7,
        'Please fill number for this question.',
      ],
      [
        'a ticked box without its option',
        () => {
          // Question 12 is answered first because a ticked box on an unanswered question is not
          // checked for an option.
          type(second(), 12, 'Ann');
          tick(second(), 12);
        },
        12,
        'Please select corrective option before save.',
      ],
      [
        'a bad number without its option: the option only',
        () => {
          // Both rules are broken here, '1,5' as a number and the missing option. The option's
          // message takes precedence and the question still shows one line.
          type(second(), 11, '1,5');
          tick(second(), 11);
        },
        11,
        'Please select corrective option before save.',
      ],
    ])('refuses %s: one alert, one line, nothing sent', async (_case, act, id, line) => {
      act();
      await saved();
      expect(gb.popupAlert).toHaveBeenCalledExactlyOnceWith(
        'Form validation failed',
        'Please update answers and save again.',
      );
      expect(lines()).toEqual([line]);
      expect(lineOf(id)).toBe(line);
      expect(post).not.toHaveBeenCalled();
    });

    it('shows lines in two sections with one alert', async () => {
      // A leading plus and a missing digit before the point are both refused.
      type(first(), 6, '+3');
      type(second(), 11, '.5');
      await saved();
      expect(gb.popupAlert).toHaveBeenCalledTimes(1);
      expect(lineOf(6)).toBe('Please fill number for this question.');
      expect(lineOf(11)).toBe('Please fill number for this question.');
    });

    it('files a negative reading with its unit', async () => {
      // A leading minus and a decimal part are accepted, and the number and unit are joined with a
      // space.
      type(first(), 7, '-18.5');
      first()['chooseUnit'](...pick(first(), 7), 'F');
      await saved();
      expect(lines()).toEqual([]);
      const [, body] = post.mock.calls[0];
      expect(body.haccp_report_submission.haccp_report_answers_attributes).toContainEqual({
        haccp_report_template_question_id: 7,
        answer: '-18.5 F',
      });
    });

    it('keeps a corrected line until the next Save, which clears it and submits', async () => {
      type(first(), 6, '1.');
      await saved();
      type(first(), 6, '1.5');
      fixture.detectChanges();
      // Typing does not check the answer again; a line changes only when Save runs.
      expect(lineOf(6)).toBe('Please fill number for this question.');
      await saved();
      expect(lines()).toEqual([]);
      expect(post).toHaveBeenCalledTimes(1);
    });

    it('sends nothing for a box ticked on an unanswered question, and false with an empty option once cleared', async () => {
      // Question 5 has no answer, so its ticked box neither blocks Save nor appears in the body.
      tick(first(), 5);
      type(second(), 12, 'Ann');
      tick(second(), 12);
      second().onSelectRemediationChange(pick(second(), 12)[1], 3);
      // Clearing the box drops option 3, so the body carries false and null. Question 12 keeps
      // these two fields because its box was touched; questions 2 and 4 go without them.
      tick(second(), 12, false);
      await saved();
      const [, body] = post.mock.calls[0];
      expect(body.haccp_report_submission.haccp_report_answers_attributes).toEqual([
        { haccp_report_template_question_id: 2, answer: 'No' },
        { haccp_report_template_question_id: 4, answer: 0 },
        {
          haccp_report_template_question_id: 12,
          answer: 'Ann',
          corrective_action_taken: false,
          haccp_remediation_option_id: null,
        },
      ]);
    });

    it('leaves no option chosen when a box is cleared and ticked again', async () => {
      type(second(), 12, 'Ann');
      tick(second(), 12);
      second().onSelectRemediationChange(pick(second(), 12)[1], 3);
      tick(second(), 12, false);
      // The second tick does not bring option 3 back, so Save asks for one again.
      tick(second(), 12);
      await saved();
      expect(lineOf(12)).toBe('Please select corrective option before save.');
    });

    it('posts once while the request runs, and again after a failure with the same answers', async () => {
      // The subject holds the first request open until the test answers it, which leaves time for
      // a second Save in between.
      const pending = new Subject<unknown>();
      post.mockReturnValueOnce(pending);
      post.mockImplementation(() => of(null));
      type(first(), 6, '12');
      const running = form.save();
      // This call returns while the first request is still open; if it waited for that request,
      // the test would hang here.
      await form.save();
      expect(post).toHaveBeenCalledTimes(1);
      // A null reply counts as a failure: it goes to the ErrorHandler, and the answers are kept.
      pending.next(null);
      pending.complete();
      await running;
      expect(handleError).toHaveBeenCalledTimes(1);
      expect(haccp.isSaving).toBe(true);
      // This reply is null as well, so the save fails again; what matters is that a second post
      // went out with an equal body.
      await form.save();
      expect(post).toHaveBeenCalledTimes(2);
      expect(post.mock.calls[1][1]).toEqual(post.mock.calls[0][1]);
      expect(post.mock.calls[0][2]).toBe('processing');
    });

    it('ends the checklist however the confirmation closes', async () => {
      const steps: number[] = [];
      form.stepChange.subscribe((step) => steps.push(step));
      type(first(), 6, '12');
      await saved();
      expect(confirmation.present).toHaveBeenCalled();
      // A successful post does not end the checklist yet; the form waits until the alert is
      // closed.
      expect(steps).toEqual([]);
      confirmation.dismiss();
      await fixture.whenStable();
      // Closing emits a single step of 1, and the answers and the saving flag are reset by then.
      expect(steps).toEqual([1]);
      expect(haccp.currReportModel).toBeNull();
      expect(haccp.isSaving).toBe(false);
    });
  });

  // The pair from questionOf, typed so that it can be spread into a handler's first two arguments.
  // In the first section, id 7 gives the temperature question and position 6.
  function pick(item: SinglePageReportItemComponent, id: number) {
    return questionOf(item, id) as unknown as [HaccpQuestion, number];
  }
});
