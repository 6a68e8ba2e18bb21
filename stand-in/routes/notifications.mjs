// The service dashboard's notices: GET "notifications" by `from_date` and `read`, PUT of one notice's read
// mark, POST "notifications/mass_read"; the test hook that adds generated notices.
import { loadFixture, registerState } from '../state.mjs';
import { localDate } from '../fixtures/resident-records.mjs';

const MINUTE_MS = 60000;

registerState(() => ({
  /** The fixture's notices, `created_at` counted back from the time of the reset. */
  notices: loadFixture('notifications.json').notifications.map(({ minutes_ago, ...notice }) => ({
    ...notice,
    created_at: new Date(Date.now() - minutes_ago * MINUTE_MS).toISOString(),
  })),
}));

const FACILITY = /^\/api\/v8\/facilities\/(\d+)\/notifications/;

export function register(router, state) {
  router.add('GET', new RegExp(`${FACILITY.source}$`), ({ query, session }) => {
    if (session.facilityId !== 12) return { body: { notifications: [] } };
    // On or after the local start of `from_date`; "false" keeps the open ones only.
    const from = new Date(`${query.from_date || localDate(-7)}T00:00:00`).getTime();
    const openOnly = query.read !== 'true';
    const notifications = state.notices
      .filter((notice) => Date.parse(notice.created_at) >= from)
      .filter((notice) => !openOnly || !notice.read)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map((notice) => ({ ...notice }));
    return { body: { notifications } };
  });

  router.add('PUT', new RegExp(`${FACILITY.source}/(\\d+)/read$`), ({ params }) => {
    const notice = state.notices.find((n) => n.id === Number(params[1]));
    if (!notice) return { status: 404, body: { message: 'Notification not found' } };
    notice.read = true;
    return { body: { success: true } };
  });

  router.add('POST', new RegExp(`${FACILITY.source}/mass_read$`), () => {
    for (const notice of state.notices) notice.read = true;
    return { body: { success: true } };
  });
}

const TYPES = ['admit', 'discharge', 'diet_order', 'service_type', 'allergy', 'order_cancelled'];
const SENTENCE =
  'The care team updated this resident’s record and the kitchen should check the next tray. ';

/** { count }: adds that many made-up notices of varied length, newest first, until the next reset. */
export function notificationHooks(router, context) {
  router.add('POST', /^\/__stand-in\/notifications\/fill$/, ({ body }) => {
    const count = Math.min(Math.max(Number(body?.count) || 0, 0), 5000);
    const state = context.state;
    const diners = state.residentFixture
      .filter((entry) => entry.facility === 12)
      .map((entry) => entry.id);
    const firstId = 100000 + state.notices.length;
    const now = Date.now();
    for (let n = 0; n < count; n++) {
      state.notices.push({
        id: firstId + n,
        diner_id: diners[n % diners.length],
        notification_type: TYPES[n % TYPES.length],
        message: `<b>Notice ${n + 1}.</b> ${SENTENCE.repeat(1 + (n % 5))}`,
        created_at: new Date(now - (n + 1) * 5 * MINUTE_MS).toISOString(),
        read: false,
      });
    }
    return { body: { added: count } };
  });
}
