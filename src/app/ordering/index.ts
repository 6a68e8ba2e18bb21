// What ordering offers the rest of the app.
export { MenuService } from './plates/menu.service';
