import type { RouteModule } from '../shop';
import home from './home';
import upload from './upload';

/** Every area's routes. Add a module here when an area gets its endpoints. */
export const routeModules: RouteModule[] = [home, upload];
