// What ordering offers the rest of the app.
export {};
