// What the second screen offers the rest of the app.
export { ExternalScreenProvider } from './external-screen.provider';
