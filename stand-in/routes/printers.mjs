// POST "printers" with the body {data: {facility_id}}: the printers of the signed-in facility.
import { loadFixture } from '../state.mjs';

export function register(router) {
  router.add('POST', /^\/api\/v8\/facilities\/(\d+)\/printers$/, ({ body, session }) => {
    const asked = Number(body?.data?.facility_id);
    if (!asked) return { body: { error_msg: 'No facility was given for the printer list.' } };
    if (asked !== session.facilityId)
      return { body: { error_msg: 'The printers of another facility cannot be listed.' } };
    const printers = loadFixture('printers.json')
      .printers.filter((p) => p.facility === asked)
      .map(({ facility: _facility, ...printer }) => printer);
    return { body: printers };
  });
}
