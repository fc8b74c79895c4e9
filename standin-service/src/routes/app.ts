import { LOGGED_BODY_BYTES, LOGGED_REQUESTS } from '../request-log';
import { faultOf, ok, type RouteModule } from '../route-kit';

/**
 * Remote configuration, the version check and analytics events. Events are
 * kept in order under the module state "app.events" (tests read them), as the
 * request log is: the latest `LOGGED_REQUESTS`, and an event whose body is
 * larger than `LOGGED_BODY_BYTES` by its size only ({"bodyBytes", "authorized"}).
 * Switch on "app/configs": `config` (the whole data map).
 * Switch on "app/versions/check": `announcement` (the whole data map, for
 * example {"update_type": 2, "new_version": "9.0.0", "message": [...],
 * "download_url": "…"}); without it no update is announced.
 */
export const DEFAULT_APP_CONFIG: Readonly<Record<string, unknown>> = {
  // The first-run stages of each platform, in order (the README's first road walks the Android list).
  applaunch_flow: { android: ['guide', 'chat-tutorial', 'android-permissions'] },
  // The campaign bar home shows once the floating window is on; its page leads on to the bridge demo and a
  // page of another origin. The page completes under its own key, which hides the bar.
  home_bar: { active_bar: { label: '新人活动', jump_link: 'campaign', key: 'campaign' } },
  guest_used_limit: { android: 3 },
  shortcut_enabled: true,
  channel: 'official',
  onboarding_survey: {
    version: 'standin-1',
    questions: [
      {
        id: 'purpose',
        title: '你主要想用ZuduRE做什么',
        subtitle: '我们会按你的回答推荐回复风格',
        options: [
          { value: 'dating', label: '和喜欢的人聊天' },
          { value: 'friends', label: '和朋友日常聊天' },
          { value: 'work', label: '工作沟通' },
        ],
      },
      {
        id: 'source',
        title: '你是从哪里知道我们的',
        options: [
          { value: 'friend', label: '朋友推荐' },
          { value: 'social', label: '社交媒体' },
          { value: 'store', label: '应用商店' },
        ],
      },
    ],
  },
};

/** The version check's answer when no update is announced. */
export const NO_UPDATE: Readonly<Record<string, unknown>> = {
  update_type: 0,
  new_version: '',
  message: '',
  download_url: '',
};

export const appRoutes: RouteModule = {
  register(service) {
    service.route('GET', '/newapi/v5/app/configs', (ctx) => {
      const config = faultOf(ctx)?.options?.config;
      return ok(config !== undefined ? config : DEFAULT_APP_CONFIG);
    });

    service.route('POST', '/newapi/v5/app/versions/check', (ctx) => {
      const announcement = faultOf(ctx)?.options?.announcement;
      return ok(announcement !== undefined ? announcement : NO_UPDATE);
    });

    service.route('POST', '/newapi/v5/app/logs/event', (ctx) => {
      const events = ctx.service.moduleState<Array<Record<string, unknown>>>('app.events', () => []);
      const authorized = ctx.headers.authorization !== undefined;
      if (ctx.body.length > LOGGED_BODY_BYTES) {
        events.push({ bodyBytes: ctx.body.length, authorized });
      } else {
        const event = ctx.json<unknown>();
        events.push({
          ...(typeof event === 'object' && event !== null && !Array.isArray(event) ? event : {}),
          authorized,
        });
      }
      if (events.length > LOGGED_REQUESTS) events.splice(0, events.length - LOGGED_REQUESTS);
      return ok({});
    });
  },
};
