import type { RouteModule } from '../shop';
import account from './account';
import catalogue from './catalogue';
import address from './address';
import checkout from './checkout';
import content from './content';
import dividends from './dividends';
import favourites from './favourites';
import goods from './goods';
import home from './home';
import member from './member';
import orders from './orders';
import shares from './shares';
import stores from './stores';
import upload from './upload';
import wallet from './wallet';
import grants from './grants';

/** Every area's routes. Add a module here when an area gets its endpoints. */
export const routeModules: RouteModule[] = [home, catalogue, upload, account, checkout, address, member, orders, favourites, content, goods, wallet, stores, shares, dividends, grants];
