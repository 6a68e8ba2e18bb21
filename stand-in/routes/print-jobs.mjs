// Print jobs of a facility (by its `facility_id`, 7 for facility 12), and each order's receipt record.
// Every new and changed job goes out on "PrinterQueueChannel" in the facility's room.
import { loadFixture, registerState } from '../state.mjs';

/**
 * String.raw keeps the backslashes as typed, while a tail passed as an ordinary string has to
 * double them. The facility number is the first captured group, so an id in the tail is read from
 * params[1].
 */
const FACILITY = String.raw`^\/api\/v8\/facilities\/(\d+)`;
const route = (tail) => new RegExp(`${FACILITY}\\/${tail}$`);

function createPrintJobState() {
  // The fixture's jobs and receipts are cloned because the PATCH handler changes jobs in place,
  // which must not reach the loaded fixture.
  const fixture = loadFixture('print-jobs.json');
  return {
    printJobs: {
      jobs: structuredClone(fixture.print_jobs),
      receipts: structuredClone(fixture.receipts),
      nextId: 900,
    },
  };
}

registerState(createPrintJobState);

const textOrNull = (value) =>
  value === undefined || value === null || value === '' ? null : String(value);

export function register(router, state, context) {
  // Turns the session's internal id into the number clients send, 12 into 7. An unknown facility
  // gives undefined, which no Number() result equals, so the handlers' checks then refuse the
  // request.
  const facilityIdOf = (session) =>
    state.users.facilities.find((f) => f.id === session.facilityId)?.facility_id;
  // `type` comes after the spread so that a job field of the same name cannot replace the event's
  // type.
  const announce = (job, type) =>
    context?.broadcast({
      channel: 'PrinterQueueChannel',
      room: facilityIdOf({ facilityId: job.facility }),
      message: { ...publicJob(job), type },
    });
  const publicJob = ({ facility: _f, ...job }) => structuredClone(job);

  router.add('GET', route('print_jobs'), ({ query, session }) => {
    const own = facilityIdOf(session);
    // A missing facility_id becomes NaN, which differs from every number, so it is refused like a
    // wrong one.
    if (Number(query.facility_id) !== own)
      return { body: { errors: ['The print jobs of another facility cannot be listed.'] } };
    const jobs = state.printJobs.jobs.filter((j) => j.facility === session.facilityId);
    return { body: jobs.map(publicJob) };
  });

  router.add('POST', route('print_jobs'), ({ body, session }) => {
    if (Number(body?.facility_id) !== facilityIdOf(session))
      return { status: 422, body: { errors: ['facility_id does not match'] } };
    const now = new Date().toISOString();
    // The client's remaining fields are spread first into the job, so an id, status or timestamp
    // it sends is overwritten by the values set here.
    const { facility_id: _facility, ...fields } = body ?? {};
    const job = {
      ...fields,
      id: state.printJobs.nextId++,
      facility: session.facilityId,
      order_id: Number(fields.order_id),
      printer_id: Number(fields.printer_id),
      status: 'queue',
      error_message: null,
      created_at: now,
      updated_at: now,
    };
    state.printJobs.jobs.push(job);
    announce(job, 'created');
    return { body: publicJob(job) };
  });

  router.add('PATCH', route('print_jobs\\/(\\d+)'), ({ params, body, session }) => {
    // The facility is part of the lookup, so another facility's job id answers 404 just like an
    // unknown one.
    const job = state.printJobs.jobs.find(
      (j) => j.id === Number(params[1]) && j.facility === session.facilityId,
    );
    if (!job) return { status: 404, body: { error: 'Not Found' } };
    if (Number(body?.facility_id) !== facilityIdOf(session))
      return { status: 422, body: { errors: ['facility_id does not match'] } };
    // A body without a status keeps the current one, but a body without an error_message clears
    // the old message to null.
    job.status = String(body?.status ?? job.status);
    job.error_message = textOrNull(body?.error_message);
    job.updated_at = new Date().toISOString();
    announce(job, 'status_change');
    return { body: publicJob(job) };
  });

  router.add('GET', route('orders\\/(\\d+)'), ({ params }) => {
    const receipt = state.printJobs.receipts[params[1]];
    if (!receipt) return { status: 404, body: { error: 'Not Found' } };
    return { body: structuredClone(receipt) };
  });
}
