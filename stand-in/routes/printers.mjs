// POST "printers" with the body {data: {facility_id}}: the printers of the signed-in facility, with
// the stand-in's own receipt printer among those of facility 12 once it listens.
import { loadFixture } from '../state.mjs';

const STAND_IN_PRINTER = { id: 64, name: 'Stand-in Receipt Printer', printer_type: 'local' };

export function register(router, _state, context) {
  router.add('POST', /^\/api\/v8\/facilities\/(\d+)\/printers$/, ({ body, session }) => {
    const asked = Number(body?.data?.facility_id);
    if (!asked) return { body: { error_msg: 'No facility was given for the printer list.' } };
    if (asked !== session.facilityId)
      return { body: { error_msg: 'The printers of another facility cannot be listed.' } };
    const printers = loadFixture('printers.json')
      .printers.filter((p) => p.facility === asked)
      .map(({ facility: _facility, ...printer }) => printer);
    if (asked === 12 && context?.printerAddress)
      printers.push({ ...STAND_IN_PRINTER, ip: context.printerAddress });
    return { body: printers };
  });
}
