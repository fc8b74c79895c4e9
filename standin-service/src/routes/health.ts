import { ok, raw, type RouteModule } from '../route-kit';

/** Reachability answers for the app's network probe. */
export const healthRoutes: RouteModule = {
  register(service) {
    service.route('HEAD', '/__standin/ping', () => raw(204, ''));
    service.route('GET', '/__standin/ping', () => raw(204, ''));
    service.route('GET', '/newapi/v5/__ping', () => ok({}));
  },
};
