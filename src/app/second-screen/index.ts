// What the second screen offers the rest of the app.
export { ExternalScreenProvider } from './external-screen.provider';
export { ExternalScreenAction } from './screen-message';
export type { ScreenMessage, ScreenReferenceData } from './screen-message';
