/*
 * Exercises the service against a mocked HTTP backend, with fakes for the session, the overlay and
 * the log. A typical test starts a call without awaiting it, lets pending promises run, answers
 * the expected request by hand and then checks the result or the error text. The pure checks and
 * the list flattening need no requests and are called directly. After each test the backend is
 * verified, so a request nobody expected fails the test that caused it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { GbFake, aUser, fakeGb } from '../../../testing';
import { HaccpFolder, HaccpTemplate } from './haccp-records';
import { HaccpService } from './haccp.service';

const BASE = 'https://ostrel.pos.test/api/v8/';
/**
 * Prefix of every URL expected below; the helpers append only the part after the facility.
 */
const FACILITY = `${BASE}facilities/12/`;

describe('HaccpService', () => {
  let service: HaccpService;
  let http: HttpTestingController;
  let events: EventService;
  let gb: GbFake;
  let modals: {
    showLoadingModal: ReturnType<typeof vi.fn>;
    closeLoadingModal: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    // A real event service, given to both the session fake and the injector, so an event published
    // by a test reaches the service under test.
    events = new EventService();
    gb = fakeGb({ signedIn: aUser(), apiBase: BASE, events });
    // Both fakes resolve at once, so no test waits for a real overlay, and the recorded calls show
    // which message was asked for.
    modals = {
      showLoadingModal: vi.fn().mockResolvedValue({}),
      closeLoadingModal: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: GbService, useValue: gb },
        { provide: EventService, useValue: events },
        { provide: ModalService, useValue: modals },
        { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    // Injected anew for each test, so a remediation list kept by one test cannot leak into the
    // next.
    service = TestBed.inject(HaccpService);
    http = TestBed.inject(HttpTestingController);
  });

  // This also proves absences: tests that expect a load to stop early rely on it to catch a
  // further request.
  afterEach(() => http.verify());

  // A zero-delay timer fires after the promise callbacks already queued, so by then the service
  // has reached its next HTTP call. Without it `expectOne` would look too early and find nothing.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Matches on the bare URL first and then compares the URL with its parameters, so an extra
  // parameter shows up as a clear mismatch. The request is returned for the caller to flush.
  const expectGet = (path: string) => {
    const req = http.expectOne((r) => r.url === `${FACILITY}${path}`);
    expect(req.request.method).toBe('GET');
    // No default parameters: neither facility_id nor anything else rides along.
    expect(req.request.urlWithParams).toBe(`${FACILITY}${path}`);
    return req;
  };
  // Builds the reply with ids counted from 1, so `options('Discard', 'Reheat')` gives ids 1 and 2.
  const options = (...names: string[]) => ({
    data: { 'haccp::remediation_options': names.map((name, i) => ({ id: i + 1, name })) },
  });

  describe('corrective actions', () => {
    it('asks once for a non-empty list and then hands out the kept one', async () => {
      const first = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush(options('Discard', 'Reheat'));
      await expect(first).resolves.toEqual([
        { id: 1, name: 'Discard' },
        { id: 2, name: 'Reheat' },
      ]);
      // Resolves without any flush, which is possible only if the list comes from memory.
      await expect(service.getRemediationOptions()).resolves.toHaveLength(2);
      http.expectNone(`${FACILITY}remediation_options`);
    });

    // An empty list is a valid result but is not kept, so options added later on the server are
    // picked up by the next call.
    it('asks again after an empty list', async () => {
      const first = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush(options());
      await expect(first).resolves.toEqual([]);
      const second = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush(options('Discard'));
      await expect(second).resolves.toEqual([{ id: 1, name: 'Discard' }]);
    });

    it('drops the kept list on sign-out, so the next facility gets its own', async () => {
      const first = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush(options('Discard'));
      await first;
      // Published between the two calls: with the kept list gone, the second call has to send a
      // request of its own.
      events.publish('logout');
      const next = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush(options('Call supervisor'));
      await expect(next).resolves.toEqual([{ id: 1, name: 'Call supervisor' }]);
    });

    // Both bodies arrive with status 200, so the failure comes from the missing key and not from
    // HTTP.
    it.each([
      ['no data', {}],
      ['data without the key', { data: { other: [] } }],
    ])('fails with its own text on a reply with %s', async (_case, body) => {
      const result = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush(body);
      await expect(result).rejects.toThrow('Error while fetching HACCP remediation options');
    });

    it('fails with its own text after a 500, once the client has shown it', async () => {
      const result = service.getRemediationOptions();
      await settle();
      expectGet('remediation_options').flush('', {
        status: 500,
        statusText: 'Internal Server Error',
      });
      await expect(result).rejects.toThrow('Error while fetching HACCP remediation options');
      // The alert text joins the status and the status text of the flushed reply; the caller gets
      // the service's own error as well.
      expect(gb.popupAlert).toHaveBeenCalledWith('Request Error', '500 - Internal Server Error');
    });
  });

  describe('getFullData', () => {
    // Folders are named after their id unless a name is given, and templates likewise: id 10
    // becomes "T10".
    const folder = (id: number, sort_order: number, name = `F${id}`): HaccpFolder => ({
      id,
      name,
      sort_order,
    });
    const template = (id: number, sort_order: number, folderId: number | null): HaccpTemplate => ({
      id,
      name: `T${id}`,
      sort_order,
      haccp_report_folder_id: folderId,
    });

    // Plays a full successful load. The three requests go out one after another, each only once
    // the previous reply has been handled, hence a settle before every expectation. Flushing them
    // in another order would find no request.
    async function load(folders: HaccpFolder[], templates: HaccpTemplate[]) {
      const done = service.getFullData();
      await settle();
      expectGet('haccp_hq/folders').flush({ data: { 'haccp::report::folders': folders } });
      await settle();
      expectGet('haccp_hq/templates').flush({ data: { 'haccp::report::templates': templates } });
      await settle();
      expectGet('remediation_options').flush(options('Discard'));
      await done;
    }

    // Folders 1 and 2 share sort order 1 and must stay in reply order. Folder ids 77 and 50 are
    // not in the folder reply, so their templates end up at the top level beside the one with no
    // folder.
    it('orders folders (ties in reply order), fills them, then lists unlisted and folderless templates', async () => {
      await load(
        [
          folder(3, 2, 'Late'),
          folder(1, 1, 'First tie'),
          folder(2, 1, 'Second tie'),
          folder(9, 0, 'Empty'),
        ],
        [
          template(10, 5, 1),
          template(11, 1, 1),
          template(12, 0, 3),
          template(20, 2, 77),
          template(21, 3, null),
          template(22, 1, 77),
          template(23, 0, 50),
        ],
      );
      // Folders come first by sort order 0, 1, 1, 2, then the four loose templates by theirs: T23
      // has 0, T22 has 1, T20 has 2 and T21 has 3.
      expect(service.folders.map((e) => e.name)).toEqual([
        'Empty',
        'First tie',
        'Second tie',
        'Late',
        'T23',
        'T22',
        'T20',
        'T21',
      ]);
      const byName = (name: string) => service.folders.find((e) => e.name === name) as HaccpFolder;
      // Sorted inside the folder too: template 11 has order 1 and template 10 has order 5,
      // although 10 came first in the reply.
      expect(byName('First tie').children!.map((t) => t.id)).toEqual([11, 10]);
      expect(byName('First tie').is_folder).toBe(true);
      // A folder without templates gets neither the flag nor an empty list, so code reading
      // `children` must allow for undefined.
      expect(byName('Empty').is_folder).toBeUndefined();
      expect(byName('Empty').children).toBeUndefined();
      expect(service.remediationOptions).toEqual([{ id: 1, name: 'Discard' }]);
    });

    // Only the folders request is answered; a templates or options request sent anyway would stay
    // open and fail the verification after the test.
    it('stops at a folders reply without its key: neither templates nor options are asked for', async () => {
      const done = service.getFullData();
      await settle();
      expectGet('haccp_hq/folders').flush({ data: {} });
      await expect(done).rejects.toThrow('Error while fetching HACCP Folders');
    });

    // The folder list is filled before the options are fetched, so a rejected load can still leave
    // usable folders behind.
    it('keeps the folders when the options fail, but the load fails', async () => {
      const done = service.getFullData();
      await settle();
      expectGet('haccp_hq/folders').flush({ data: { 'haccp::report::folders': [folder(1, 1)] } });
      await settle();
      expectGet('haccp_hq/templates').flush({ data: { 'haccp::report::templates': [] } });
      await settle();
      expectGet('remediation_options').flush({ data: {} });
      await expect(done).rejects.toThrow('Error while fetching HACCP remediation options');
      expect(service.folders).toHaveLength(1);
    });

    // An empty folder list is accepted and the load goes on to the templates; it is their reply
    // that makes it fail.
    it('fails with the templates text when their reply has no data', async () => {
      const done = service.getFullData();
      await settle();
      expectGet('haccp_hq/folders').flush({ data: { 'haccp::report::folders': [] } });
      await settle();
      expectGet('haccp_hq/templates').flush({});
      await expect(done).rejects.toThrow('Error while fetching HACCP Templates');
    });
  });

  describe('getTemplateById', () => {
    // Unlike the lists, a single template is not wrapped in `data`. The sections have ids 2 and 1
    // to show that they are not sorted, which matters because answers are stored by section
    // position.
    it('reads the template at the top of the reply, unchanged in order', async () => {
      const sections = [
        { id: 2, name: 'B' },
        { id: 1, name: 'A' },
      ];
      const result = service.getTemplateById(7);
      await settle();
      expectGet('haccp_hq/templates/7').flush({
        'haccp::report::template': {
          id: 7,
          name: 'Cooler',
          haccp_report_template_sections: sections,
        },
      });
      expect((await result).haccp_report_template_sections).toEqual(sections);
    });

    // The wrapped shape used by the list replies is refused here, even though it holds a template
    // with the right id.
    it('fails when the template sits inside data', async () => {
      const result = service.getTemplateById(7);
      await settle();
      expectGet('haccp_hq/templates/7').flush({ data: { 'haccp::report::template': { id: 7 } } });
      await expect(result).rejects.toThrow('Error while fetching HACCP template with id 7');
    });
  });

  describe('createReport', () => {
    // The second answer carries the values easily lost in encoding: 0, false and null.
    const submission = {
      haccp_report_submission: {
        user_id: 5,
        haccp_report_answers_attributes: [
          { haccp_report_template_question_id: 3, answer: '72 F' },
          {
            haccp_report_template_question_id: 4,
            answer: 0,
            corrective_action_taken: false,
            haccp_remediation_option_id: null,
          },
        ],
      },
    };

    it('posts the bracketed body under the "processing" overlay and succeeds on a message', async () => {
      const result = service.createReport(submission, 7);
      await settle();
      const req = http.expectOne(`${FACILITY}haccp_hq/templates/7/create`);
      expect(req.request.method).toBe('POST');
      // Parsing undoes the percent-encoding, so the names can be compared in plain bracket form.
      // Spreading the entries checks their order as well.
      const body = new URLSearchParams(req.request.body as string);
      // Array positions become bracketed indexes, 0 and 1. Falsy values are still sent: 0 as "0",
      // false as "false" and null as an empty string.
      expect([...body.entries()]).toEqual([
        ['haccp_report_submission[user_id]', '5'],
        [
          'haccp_report_submission[haccp_report_answers_attributes][0][haccp_report_template_question_id]',
          '3',
        ],
        ['haccp_report_submission[haccp_report_answers_attributes][0][answer]', '72 F'],
        [
          'haccp_report_submission[haccp_report_answers_attributes][1][haccp_report_template_question_id]',
          '4',
        ],
        ['haccp_report_submission[haccp_report_answers_attributes][1][answer]', '0'],
        [
          'haccp_report_submission[haccp_report_answers_attributes][1][corrective_action_taken]',
          'false',
        ],
        [
          'haccp_report_submission[haccp_report_answers_attributes][1][haccp_remediation_option_id]',
          '',
        ],
      ]);
      req.flush({ message: 'Report submitted' });
      await expect(result).resolves.toBe(true);
      expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'processing' });
    });

    // Success depends on a message at the top level of the reply, not on the status alone. A
    // message inside `data` still means failure, but its text is carried into the error, as "late"
    // shows.
    it.each([
      ['a 200 without message', { status: 200, statusText: 'OK' }, {}, ''],
      [
        'a 200 whose data has a message',
        { status: 200, statusText: 'OK' },
        { data: { message: 'late' } },
        'late',
      ],
      ['a 500', { status: 500, statusText: 'Internal Server Error' }, '', ''],
    ])('fails with its own text on %s', async (_case, status, body, told) => {
      const result = service.createReport(submission, 7);
      await settle();
      http.expectOne(`${FACILITY}haccp_hq/templates/7/create`).flush(body, status);
      await expect(result).rejects.toThrow(
        `Error while create report of HACCP template with id 7. message: ${told}`,
      );
    });
  });

  describe('checks', () => {
    beforeEach(() => {
      // The checks find a question's type by its id in the selected template, so it must be set
      // first. Question 1 is a number in section 10; questions 2 and 3 are a temperature and a
      // string in section 20.
      service.selectedReport = {
        id: 1,
        name: 'T',
        haccp_report_template_sections: [
          {
            id: 10,
            name: 'A',
            haccp_report_template_questions: [
              { id: 1, question_label: 'n', question_type: 'number' },
            ],
          },
          {
            id: 20,
            name: 'B',
            haccp_report_template_questions: [
              { id: 2, question_label: 't', question_type: 'temperature' },
              { id: 3, question_label: 's', question_type: 'string' },
            ],
          },
        ],
      };
    });

    // An optional minus, then digits, then optionally a point with more digits. Leading zeros are
    // fine, and real numbers are accepted as well as text.
    it.each(['12', '-0.5', '0', '007', 12, -0.5])('the number pattern passes %s', (text) => {
      expect(service.checkNumberHasCorrectFormat(text)).toBe(true);
    });

    // Digits are required on both sides of a point; a plus sign, an exponent and a decimal comma
    // are refused, and so is a missing value.
    it.each(['1.', '.5', '+3', '1e3', '1,5', '', null, undefined])(
      'the number pattern refuses %s',
      (text) => {
        expect(service.checkNumberHasCorrectFormat(text)).toBe(false);
      },
    );

    // The unit has to be a capital C or F after the number: "72 f" counts as missing just as "72"
    // does.
    it.each([
      ['72 F', false],
      ['72 C', false],
      ['72', true],
      ['72 f', true],
    ])('checkMissingTemperatureType of %s is %s', (answer, missing) => {
      expect(
        service.checkMissingTemperatureType({ haccp_report_template_question_id: 2, answer }),
      ).toBe(missing);
    });

    // The same text "1e5" passes on string question 3 and fails on number question 1, so the
    // question type decides whether a check applies.
    it('tests number and temperature only on questions of those types', () => {
      const onString = { haccp_report_template_question_id: 3, answer: '1e5' };
      expect(service.checkAnswerWrongNumberFormat(onString)).toBe(false);
      expect(service.checkMissingTemperatureType(onString)).toBe(false);
      expect(
        service.checkAnswerWrongNumberFormat({
          haccp_report_template_question_id: 1,
          answer: '1e5',
        }),
      ).toBe(true);
    });

    // The unit is set aside before the number is tested, so "1e5 F" is as wrong as "1e5". A bare
    // "98.6" passes here, because a missing unit is left to the other check.
    it.each([
      ['1e5 F', true],
      ['1e5', true],
      ['.5 C', true],
      ['72 F', false],
      ['-18 F', false],
      ['-0.5 C', false],
      ['98.6', false],
    ])('a temperature answered %s has a wrong number: %s', (answer, wrong) => {
      const temperature = { haccp_report_template_question_id: 2, answer };
      expect(service.checkAnswerWrongNumberFormat(temperature)).toBe(wrong);
      expect(service.checkAnswerWrongNumberFieldType(20, temperature)).toBe(wrong);
      // Question 2 belongs to section 20, so asking about section 10 reports nothing, even for a
      // badly written number.
      expect(service.checkAnswerWrongNumberFieldType(10, temperature)).toBe(false);
    });

    // An unknown section, such as 99, gives false instead of throwing.
    it('looks the number up only in the named section', () => {
      const wrong = { haccp_report_template_question_id: 1, answer: '1e5' };
      expect(service.checkAnswerWrongNumberFieldType(10, wrong)).toBe(true);
      expect(service.checkAnswerWrongNumberFieldType(20, wrong)).toBe(false);
      expect(service.checkAnswerWrongNumberFieldType(99, wrong)).toBe(false);
    });

    // Only a ticked box calls for an option. Undefined, null and 0 all count as none chosen, so an
    // option id must be non-zero.
    it.each([
      [true, undefined, true],
      [true, 0, true],
      [true, null, true],
      [true, 4, false],
      [false, undefined, false],
      [undefined, undefined, false],
    ])('corrective ticked %s with option %s is missing: %s', (taken, option, missing) => {
      expect(
        service.checkAnswerMissingCorrectiveOption({
          haccp_report_template_question_id: 1,
          answer: 'x',
          corrective_action_taken: taken,
          haccp_remediation_option_id: option,
        }),
      ).toBe(missing);
    });
  });

  describe('flattenDeep', () => {
    // The depth is the number of nesting levels removed: 0 leaves the list alone, and 1 turns
    // [[['a']]] into [['a']]. An undefined slot is kept as one element.
    it.each([
      [
        'two lists of two',
        [
          ['a', 'b'],
          ['c', 'd'],
        ],
        1,
        ['a', 'b', 'c', 'd'],
      ],
      ['an empty section slot', [['a'], undefined, ['b']], 1, ['a', undefined, 'b']],
      ['depth 0', [['a'], 'b'], 0, [['a'], 'b']],
      ['depth 2', [[['a'], 'b'], 'c'], 2, ['a', 'b', 'c']],
      ['depth 1 on three levels', [[['a']]], 1, [['a']]],
    ])('%s', (_case, list, depth, flat) => {
      expect(service.flattenDeep(list as unknown[], depth)).toEqual(flat);
    });

    // Index 1 is never assigned, as when a section in the middle has no answers. The built-in
    // `flat` would skip such a hole and return two elements; here the result has three, so callers
    // must filter out undefined.
    it('keeps a hole of a sparse store as an empty element', () => {
      const store: unknown[] = [];
      store[0] = ['a'];
      store[2] = ['b'];
      expect(service.flattenDeep(store)).toEqual(['a', undefined, 'b']);
    });
  });

  // Every field is filled first so that a reset touching too much or too little shows. Keeping the
  // template, folders and options means that going back to the list needs no new load.
  it('resetData drops the answers but keeps the template, folders and options', () => {
    service.selectedReport = { id: 1, name: 'T' };
    service.remediationOptions = [{ id: 1, name: 'Discard' }];
    service.currReportModel = [[]];
    service.isSaving = true;
    service.missingInputAnswers = [{ haccp_report_template_question_id: 1 }];
    service.resetData();
    expect(service.currReportModel).toBeNull();
    expect(service.isSaving).toBe(false);
    expect(service.missingInputAnswers).toBeNull();
    expect(service.selectedReport).toEqual({ id: 1, name: 'T' });
    expect(service.remediationOptions).toHaveLength(1);
  });
});
