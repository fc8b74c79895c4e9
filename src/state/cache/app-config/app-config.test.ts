/*
 * Checks the remote configuration from `setConfig` through the stored state to the section
 * readers, and the excerpt that is written to the box. The section tests send raw payloads through
 * the notifier, so decoding in place and lenient reading are covered together, while most route
 * tests build `H5RouteConfig` directly. The state changes synchronously but the box write is not
 * awaited, so a test that looks into the box has to call `settle` first.
 */
import { createTestContainer } from '@/testing/test-container';
import { APP_CONFIG_BOX, appConfigProvider } from './app-config';
import { AppConfigState } from './app-config-state';
import { AdsReportMainActionTarget } from './ads-report-main-action-config';
import { H5_DEFAULT_PATHS, H5_ROUTE_KEYS, H5ConfigFormatError, H5RouteConfig } from './h5-route-config';
import { asStringKeyMap, parseBoolLoose, parseNormalizedStringSet } from './lenient-readers';

/**
 * The state can be read right after `setConfig` because it is replaced synchronously; the box
 * write may still be pending when this returns.
 */
function stateOf(payload: Record<string, unknown>) {
  const { container, ports } = createTestContainer();
  container.read(appConfigProvider.notifier).setConfig(payload);
  return { state: container.read(appConfigProvider), container, ports };
}

async function settle(): Promise<void> {
  // `setConfig` does not hand out the promise of its box write, so the test yields ten microtask
  // turns to let the open, put and delete steps finish. A longer chain of awaits in that write may
  // need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AppConfig.setConfig', () => {
  it('takes the envelope data or the bare payload alike and decodes texts of sections in place', () => {
    const payload = {
      applaunch_flow: JSON.stringify({ android: ['guide', ' chat-tutorial ', ''] }),
      onboarding_survey: 'not json',
      h5_config: JSON.stringify({ H5_BASE_URL: 'https://h5.example.test' }),
    };
    const bare = stateOf(payload).state;
    const wrapped = stateOf({ code: 0, data: payload }).state;
    expect(wrapped.config).toEqual(bare.config);
    // Decoding in place keeps the list as it was sent, blanks included; trimming and dropping
    // happen only in the `appLaunchFlow` getter.
    expect(bare.config.applaunch_flow).toEqual({ android: ['guide', ' chat-tutorial ', ''] });
    expect(bare.appLaunchFlow?.android).toEqual(['guide', 'chat-tutorial']);
    // A text that does not decode to an object is left in the map unchanged, and the getter then
    // finds no section in it.
    expect(bare.config.onboarding_survey).toBe('not json');
    expect(bare.onboardingSurvey).toBeUndefined();
    // The H5 section is parsed but stays a text in the map.
    expect(typeof bare.config.h5_config).toBe('string');
    expect(bare.h5Routes.h5BaseUrl).toBe('https://h5.example.test');
    expect(bare.fetchedAt).toBeInstanceOf(Date);
  });

  it('throws for an H5_BASE_URL of the wrong type and keeps the previous state', () => {
    const { container } = createTestContainer();
    const notifier = container.read(appConfigProvider.notifier);
    notifier.setConfig({ shortcut_enabled: false });
    const before = container.read(appConfigProvider);
    // The routes are parsed before the state is assigned, so the throw comes too early to replace
    // anything. That is why the next check can ask for the very same object.
    expect(() => notifier.setConfig({ h5_config: { H5_BASE_URL: 42 } })).toThrow(H5ConfigFormatError);
    expect(container.read(appConfigProvider)).toBe(before);
    notifier.setConfig({ h5_config: { H5_BASE_URL: null } });
    expect(container.read(appConfigProvider).h5Routes.h5BaseUrl).toBeUndefined();
  });

  it('clear returns to the default state', () => {
    const { container } = createTestContainer();
    const notifier = container.read(appConfigProvider.notifier);
    notifier.setConfig({ h5_config: { Route: { feedback: '/fb' } } });
    notifier.clear();
    const state = container.read(appConfigProvider);
    expect(state.fetchedAt).toBeUndefined();
    expect(state.config).toEqual({});
    // `feedback` has no built-in path, so after the reset its route is gone, while `termOfUse` is
    // back on its default.
    expect(state.h5Routes.routes.get('feedback')).toBeUndefined();
    expect(state.h5Routes.routes.get('termOfUse')).toBe('/h5/markdown/TermOfUse-cn');
  });

  // Only a real boolean is stored as it is; the text "false", null and a missing value are all
  // stored as true. A limit sent as text is stored unchanged, an object as its JSON text, and a
  // null limit deletes the key.
  it.each([
    ['absent', {}, true, undefined],
    ['the text "false"', { shortcut_enabled: 'false' }, true, undefined],
    ['false', { shortcut_enabled: false, guest_used_limit: { android: 3 } }, false, '{"android":3}'],
    ['true with a text limit', { shortcut_enabled: true, guest_used_limit: '{"android":1}' }, true, '{"android":1}'],
    ['null with a null limit', { shortcut_enabled: null, guest_used_limit: null }, true, undefined],
  ])('stores the box excerpt for shortcut_enabled %s', async (_label, payload, shortcut, limit) => {
    const { ports } = stateOf(payload);
    await settle();
    const box = await ports.boxStore.openBox(APP_CONFIG_BOX);
    expect(box.get('shortcut_enabled')).toBe(shortcut);
    expect(box.get('guest_used_limit')).toBe(limit);
  });

  it('drops a stored guest limit when the new configuration has none', async () => {
    const { container, ports } = createTestContainer();
    const notifier = container.read(appConfigProvider.notifier);
    notifier.setConfig({ guest_used_limit: { android: 2 } });
    // The write reads the state only after the box has opened. Without this wait the first write
    // could already see the second, empty configuration, and there would be no stored limit to
    // drop.
    await settle();
    notifier.setConfig({});
    await settle();
    expect((await ports.boxStore.openBox(APP_CONFIG_BOX)).containsKey('guest_used_limit')).toBe(false);
  });

  it('keeps the in-memory state when the excerpt cannot be written', async () => {
    const { container, ports } = createTestContainer();
    // The state is assigned before the write starts and the write catches its own errors, so a
    // failing box neither rolls the state back nor leaves a rejected promise.
    ports.boxBackend.failWrites = true;
    container.read(appConfigProvider.notifier).setConfig({ shortcut_enabled: false });
    await settle();
    expect(container.read(appConfigProvider).value('shortcut_enabled', 'boolean')).toBe(false);
  });
});

describe('lenient readers', () => {
  // Unreadable input gives undefined rather than false, which leaves the default to the caller;
  // the ads reader, for one, adds `?? false`.
  it.each([
    [true, true],
    [0, false],
    [2.5, true],
    [' TRUE ', true],
    ['1', true],
    ['False', false],
    ['0', false],
    ['yes', undefined],
    [null, undefined],
    [[], undefined],
  ])('parseBoolLoose(%p) = %p', (input, expected) => {
    expect(parseBoolLoose(input)).toBe(expected);
  });

  // An absent value and an empty text differ: the first gives undefined, the second an empty set.
  // List items are taken in their text form, so the number 1 becomes "1", and repeats collapse
  // after trimming and lower-casing.
  it.each([
    [undefined, undefined],
    ['', new Set()],
    ['   ', new Set()],
    [' A, b ,,B ,c', new Set(['a', 'b', 'c'])],
    [['X', 1, ' '], new Set(['x', '1'])],
    [{ a: 1 }, undefined],
    [5, undefined],
  ])('parseNormalizedStringSet(%p)', (input, expected) => {
    expect(parseNormalizedStringSet(input)).toEqual(expected);
  });

  // An object is accepted directly or as JSON text; a list is refused in both forms.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    [' {"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['{bad', undefined],
    ['', undefined],
    [[1], undefined],
  ])('asStringKeyMap(%p)', (input, expected) => {
    expect(asStringKeyMap(input)).toEqual(expected);
  });
});

describe('web routes', () => {
  it('reads Route aliases after trimming and lower-casing, ignoring unknown keys and empty paths', () => {
    const routes = H5RouteConfig.fromJson({
      Route: {
        ' Topic-Square ': '/ts',
        'privacy-policy': '/pp',
        feedback: '',
        CONTACT_SERVICE: '/cs',
        debug: '/d1',
        h5debug: '/d2',
      },
    });
    expect(routes.routes.get('topicSquare')).toBe('/ts');
    expect(routes.hasExplicitRoute('topicSquare')).toBe(true);
    // The alias table knows "privacypolicy" but not the hyphenated form, so this entry is ignored
    // and the built-in path stays.
    expect(routes.routes.get('privacyPolicy')).toBe('/h5/markdown/PrivacyPolicy-cn');
    expect(routes.hasExplicitRoute('privacyPolicy')).toBe(false);
    expect(routes.routes.has('feedback')).toBe(false);
    expect(routes.hasExplicitRoute('feedback')).toBe(false);
    expect(routes.routes.get('contactService')).toBe('/cs');
    // "debug" and "h5debug" are aliases of the same key, so the later entry of the table wins.
    expect(routes.routes.get('h5Debug')).toBe('/d2');
  });

  it.each([
    ['https://a.test/', '/x', 'https://a.test/x'],
    ['https://a.test', 'x', 'https://a.test/x'],
    ['https://a.test//', '//x', 'https://a.test///x'],
    [undefined, 'https://b.test/p', 'https://b.test/p'],
    ['https://a.test', 'http://b.test/p', 'http://b.test/p'],
    ['', '/x', undefined],
    [undefined, '/x', undefined],
    ['https://a.test', 'HTTPS://b.test', 'https://a.test/HTTPS://b.test'],
    ['http://127.0.0.1:8787/h5/', '/h5/markdown/TermOfUse-cn', 'http://127.0.0.1:8787/h5/markdown/TermOfUse-cn'],
    ['https://a.test/app/h5', 'h5/debug', 'https://a.test/app/h5/debug'],
    ['https://a.test/app/', '/h5/debug', 'https://a.test/app/h5/debug'],
    ['https://a.test/h5/', '/h5/', 'https://a.test/h5/'],
  ])('combineBaseAndPath(%p, %p) = %p', (base, path, expected) => {
    expect(H5RouteConfig.combineBaseAndPath(base, path)).toBe(expected);
  });

  // Keys without a built-in path are filtered out because there would be no document path to
  // expect for them.
  it.each(H5_ROUTE_KEYS.filter((key) => H5_DEFAULT_PATHS[key] !== undefined))(
    'joins the %s document to a base ending in "/h5/" without doubling the "/h5/"',
    (key) => {
      // No fallback base is passed below, so the URL can only come from the configured base.
      const url = new AppConfigState({
        h5Routes: H5RouteConfig.fromJson({ H5_BASE_URL: 'http://127.0.0.1:8787/h5/' }),
      }).h5UrlFor(key, undefined);
      expect(url).toBe(`http://127.0.0.1:8787${H5_DEFAULT_PATHS[key]}`);
    },
  );

  it('an empty configured base makes relative paths fall back to the fallback base and the built-in path', () => {
    const state = new AppConfigState({
      h5Routes: H5RouteConfig.fromJson({ H5_BASE_URL: '', Route: { termofuse: '/custom', feedback: '/fb' } }),
    });
    // An empty base still counts as configured, so `urlFor` does not turn to the fallback and has
    // nothing to join "/custom" to.
    expect(state.h5Routes.urlFor('termOfUse', 'https://env.test')).toBeUndefined();
    // `h5UrlFor` then joins the built-in path, not "/custom", to the fallback base. `feedback` has
    // no built-in path and stays undefined even though the table names it.
    expect(state.h5UrlFor('termOfUse', 'https://env.test')).toBe('https://env.test/h5/markdown/TermOfUse-cn');
    expect(state.h5UrlFor('feedback', 'https://env.test')).toBeUndefined();
    expect(state.h5UrlFor('contactService', 'https://env.test')).toBeUndefined();
  });

  it('joins the configured path to the configured base, else the fallback base', () => {
    const configured = new AppConfigState({
      h5Routes: H5RouteConfig.fromJson({ H5_BASE_URL: 'https://cfg.test/', Route: { showcase: '/sc' } }),
    });
    expect(configured.h5UrlFor('showcase', 'https://env.test')).toBe('https://cfg.test/sc');
    const defaults = new AppConfigState();
    expect(defaults.h5UrlFor('showcase', 'https://env.test/')).toBe('https://env.test/h5/showcase');
    expect(defaults.h5UrlFor('showcase', undefined)).toBeUndefined();
  });
});

describe('section readers', () => {
  const read = (payload: Record<string, unknown>) => stateOf(payload).state;

  // The delay is clamped to 0 to 60000, so -5 gives 0 and 90000 gives 60000. A fraction such as
  // 1.5 counts as 0 and is not rounded.
  it.each([
    [{ home: { pid: '  p1 ', delay: '1500' } }, 'p1', 1500],
    [{ home: JSON.stringify({ pid: 'p1', delay: -5 }) }, 'p1', 0],
    [{ home: { pid: 'p1', delay: 90000 } }, 'p1', 60000],
    [{ home: { pid: 'p1', delay: 1.5 } }, 'p1', 0],
    [{ home: { pid: 'p1' } }, 'p1', 0],
  ])('ad pop-up %j', (adPopup, pid, delay) => {
    const home = read({ ad_popup: adPopup }).adPopup?.home;
    expect(home?.pid).toBe(pid);
    expect(home?.delay).toBe(delay);
  });

  it('a blank pid gives no home pop-up while the section stays present; an empty section gives none', () => {
    const popup = read({ ad_popup: { home: { pid: '  ', delay: 10 } } }).adPopup;
    expect(popup).toBeDefined();
    expect(popup?.home).toBeUndefined();
    expect(read({ ad_popup: {} }).adPopup).toBeUndefined();
    expect(read({ ad_popup: 'nonsense' }).adPopup).toBeUndefined();
  });

  // "android" is tried first and "Android" only when the first is missing or null. An unreadable
  // "android" value gives 0 without trying the other spelling, and 2.9 is cut to 2.
  it.each([
    [{ android: '3' }, 3],
    [{ Android: 2.9 }, 2],
    [{ android: null, Android: 5 }, 5],
    [JSON.stringify({ android: 4, ios: 9 }), 4],
    [{ android: 'many' }, 0],
    [{ ios: 7 }, 0],
    [undefined, 0],
  ])('guest_used_limit %j gives %p', (section, expected) => {
    expect(read(section === undefined ? {} : { guest_used_limit: section }).guestUsedLimitForPlatform()).toBe(expected);
  });

  it('home bar: trimmed labels, and an active bar only with label and link', () => {
    const state = read({
      home_bar: {
        quick_action_bar_label: ' quick ',
        android_floating_guide_bar_label: '   ',
        active_bar: JSON.stringify({ label: ' 活动 ', jump_link: ' /h5/x ', key: null }),
      },
    });
    expect(state.homeBar?.quickActionBarLabel).toBe('quick');
    expect(state.homeAndroidFloatingGuideBarLabelOverride).toBeUndefined();
    expect(state.homeBar?.activeBar).toMatchObject({ label: '活动', jumpLink: '/h5/x', key: '' });
    // A link that is blank after trimming drops the whole active bar, not just the link.
    expect(read({ home_bar: { active_bar: { label: 'x', jump_link: ' ' } } }).homeBar?.activeBar).toBeUndefined();
    expect(read({ home_bar: {} }).homeBar).toBeUndefined();
  });

  it('survey: drops questions without id or options; a text option is value and label', () => {
    const survey = read({
      onboarding_survey: JSON.stringify({
        configVersion: ' v2 ',
        questions: [
          { question_id: 'q1', question: 'Age?', desc: ' ', values: ['  18-24 ', '', 7, { code: 'x', text: ' X ' }] },
          { title: 'no id', options: ['a'] },
          { id: 'q3', options: [{ label: 'no value' }] },
          'not an object',
        ],
      }),
    }).onboardingSurvey;
    expect(survey?.version).toBe('v2');
    // Only q1 survives: the second question has no id, the third has an option without a value and
    // so no options left, and the last is not an object.
    expect(survey?.questions).toHaveLength(1);
    const [question] = survey?.questions ?? [];
    expect(question).toMatchObject({ id: 'q1', title: 'Age?', subtitle: undefined });
    // The empty text and the number 7 are dropped from the options; a plain text serves as both
    // value and label once trimmed.
    expect(question.options.map((o) => [o.value, o.label])).toEqual([
      ['18-24', '18-24'],
      ['x', 'X'],
    ]);
    expect(read({ onboarding_survey: { questions: [{ title: 'no id' }] } }).onboardingSurvey).toBeUndefined();
    expect(read({ onboarding_survey: { questions: 'x' } }).onboardingSurvey).toBeUndefined();
  });

  it('launch flow: both platforms, alternative keys, repeats kept, none when both empty', () => {
    expect(read({ applaunch_flow: { iOS: ['a'], Android: ['g', 'g', ' '] } }).appLaunchFlow).toMatchObject({
      ios: ['a'],
      android: ['g', 'g'],
    });
    // A text is not read as a one-item list, so "guide" counts as empty, and two empty lists give
    // no flow.
    expect(read({ applaunch_flow: { android: [], ios: 'guide' } }).appLaunchFlow).toBeUndefined();
  });

  // Callers can tell a switch set to nothing from one that was not sent, so the two results must
  // stay distinct.
  it('ads switches: empty text is an empty set, an absent key none', () => {
    expect(read({ ads_mmp_control: '' }).adsMmpControl).toEqual(new Set());
    expect(read({}).adsMmpControl).toBeUndefined();
    expect(read({ ads_channel_control_android: ' Huawei, ,OPPO' }).adsChannelControlAndroid).toEqual(
      new Set(['huawei', 'oppo']),
    );
  });

  it('ads main action: keys normalised, targets normalised, texts and empty entries skipped', () => {
    const action = read({
      ads_report_main_action: {
        'Android ': { target: 'First-Effect_Answer' },
        ios: JSON.stringify({ target: 'copy' }),
        web: {},
      },
    }).adsReportMainAction;
    expect(action?.configForPlatform()).toMatchObject({ onlyExtension: false, target: 'firstEffectAnswer' });
    // "ios" is missing because its value is a JSON text, and "web" because its object is empty.
    expect([...(action?.platforms.keys() ?? [])]).toEqual(['android']);
    expect(AdsReportMainActionTarget.fromJsonValue('nonsense')).toBe('copyAnswer');
    expect(AdsReportMainActionTarget.fromJsonValue(null)).toBe('copyAnswer');
    // With no usable entry left the whole section is undefined, which keeps an existing config
    // from being empty.
    expect(read({ ads_report_main_action: { ios: 'x' } }).adsReportMainAction).toBeUndefined();
  });

  it('value gives an entry only with the requested type', () => {
    const state = read({ shortcut_enabled: 'false' });
    // `value` checks the type and converts nothing, unlike `parseBoolLoose`, which would read this
    // text as false.
    expect(state.value('shortcut_enabled', 'boolean')).toBeUndefined();
    expect(state.value('shortcut_enabled', 'string')).toBe('false');
  });
});
