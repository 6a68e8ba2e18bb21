// What the production reports offer the rest of the app.
export { KitchenProductionSheetProvider } from './kitchen-production-sheet.provider';
