// What food safety offers the rest of the app.
export { HaccpService } from './haccp/haccp.service';
export type { RemediationOption } from './haccp/haccp-records';
