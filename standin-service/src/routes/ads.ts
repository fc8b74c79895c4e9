import { faultOf, ok, type RouteModule } from '../route-kit';
import { withUser } from './bearer-subject';

/**
 * Ad pop-ups. No ad by default (empty data); switch on "ads/fetch": `ad`
 * (the data to answer). Tracking is kept under "ads.tracks".
 */
export const adRoutes: RouteModule = {
  register(service) {
    service.route(
      'POST',
      '/newapi/v5/ads/fetch',
      withUser((ctx) => {
        const ad = faultOf(ctx)?.options?.ad;
        return ok(ad !== undefined ? ad : {});
      }),
    );

    service.route(
      'POST',
      '/newapi/v5/ads/track',
      withUser((ctx, user) => {
        const tracks = ctx.service.moduleState<Array<Record<string, unknown>>>('ads.tracks', () => []);
        tracks.push({ ...(ctx.json<Record<string, unknown>>() ?? {}), user });
        return ok({});
      }),
    );
  },
};
