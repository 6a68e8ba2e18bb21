// The HACCP checklist: folders, templates, a template's questions, corrective actions and submissions.
import { loadFixture, registerState } from '../state.mjs';

registerState(() => ({
  haccp: loadFixture('haccp.json'),
  /** Each accepted submission: { facilityId, templateId, body } */
  haccpSubmissions: [],
}));

const FACILITY = String.raw`^\/api\/v8\/facilities\/(\d+)\/`;
const at = (path) => new RegExp(`${FACILITY}${path}$`);

export function register(router, state) {
  router.add('GET', at('haccp_hq/folders'), () => ({
    body: { data: { 'haccp::report::folders': state.haccp.folders } },
  }));

  router.add('GET', at('haccp_hq/templates'), () => ({
    body: { data: { 'haccp::report::templates': state.haccp.templates } },
  }));

  // Each facility has corrective actions of its own.
  router.add('GET', at('remediation_options'), ({ session }) => ({
    body: {
      data: {
        'haccp::remediation_options':
          state.haccp.remediation_options[String(session.facilityId)] ?? [],
      },
    },
  }));

  // The one reply that carries its record at the top level, not under `data`.
  router.add('GET', at(String.raw`haccp_hq/templates/(\d+)`), ({ params }) => {
    const template = state.haccp.template_details[params[1]];
    if (!template) return { status: 404, body: { error: 'Not Found' } };
    return { body: { 'haccp::report::template': template } };
  });

  router.add(
    'POST',
    at(String.raw`haccp_hq/templates/(\d+)/create`),
    ({ params, body, session }) => {
      if (!state.haccp.template_details[params[1]])
        return { status: 404, body: { error: 'Not Found' } };
      state.haccpSubmissions.push({
        facilityId: session.facilityId,
        templateId: Number(params[1]),
        body,
      });
      return { body: { message: 'Report submitted' } };
    },
  );
}
