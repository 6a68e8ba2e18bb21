// What food safety offers the rest of the app.
export { HaccpService } from './haccp/haccp.service';
