import type { RouteModule } from '../server';
import { healthRoutes } from './health';

/** Every route module of the stand-in. Add a feature's module here. */
export const allRoutes: RouteModule[] = [healthRoutes];
