import { faultOf, ok, type RouteModule } from '../server';

/**
 * Remote configuration, the version check and analytics events. Events are
 * kept in order under the module state "app.events" (tests read them).
 * Switch on "app/configs": `config` (the whole data map).
 */
export const DEFAULT_APP_CONFIG: Readonly<Record<string, unknown>> = {
  applaunch_flow: ['guide', 'chat_tutorial', 'android_permissions'],
  guest_used_limit: { android: 3 },
  shortcut_enabled: true,
  channel: 'official',
};

export const appRoutes: RouteModule = {
  register(service) {
    service.route('GET', '/newapi/v5/app/configs', (ctx) => {
      const config = faultOf(ctx)?.options?.config;
      return ok(config !== undefined ? config : DEFAULT_APP_CONFIG);
    });

    service.route('POST', '/newapi/v5/app/versions/check', () =>
      ok({ has_update: false, force_update: false, latest_version: '', download_url: '' }),
    );

    service.route('POST', '/newapi/v5/app/logs/event', (ctx) => {
      const events = ctx.service.moduleState<Array<Record<string, unknown>>>('app.events', () => []);
      events.push({
        ...(ctx.json<Record<string, unknown>>() ?? {}),
        authorized: ctx.headers.authorization !== undefined,
      });
      return ok({});
    });
  },
};
