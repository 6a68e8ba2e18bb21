// What the kitchen station offers the rest of the app.
export { KmsService } from './kms.service';
