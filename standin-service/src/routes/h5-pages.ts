/*
 * Serves small HTML pages built from strings and marked as not to be stored by caches. They share
 * one frame that escapes the title but takes body and script as finished source. Some scripts call
 * the app's page object, window.zudureAssistant, and look it up only when they need it, so those
 * pages also load where it is absent. One page is meant to be opened from another origin and shows
 * whether the bridge can be reached from there.
 */
import { raw, type RouteModule } from '../route-kit';

const HTML = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };

/**
 * Uses numeric references, so "<" becomes "&#60;". Both kinds of quote are covered, which makes
 * the result fit for an attribute value as well as for text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Body and script go in unescaped, so a caller must escape whatever it did not write itself. The
 * script stands at the end of the body because the page scripts look up elements by id as they
 * run; a closing script tag inside its text would cut it short.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 56px 16px 24px; background: #fff; color: #222; line-height: 1.6; }
  h1 { font-size: 20px; }
  button { margin: 4px 4px 4px 0; padding: 6px 10px; }
  pre { background: #f4f4f6; padding: 8px; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
  iframe { width: 100%; height: 120px; border: 1px solid #ccc; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

/**
 * Keyed by the last segment of "/h5/markdown/:name". Title and text are put into the body
 * unescaped, so they have to stay free of markup characters.
 */
const LEGAL: Record<string, { title: string; text: string }> = {
  'BusinessTerms-cn': {
    title: '商业条款',
    text: '本条款说明付费服务的购买、续费与退款规则。付费内容在支付成功后立即生效，退款请联系客服。',
  },
  'PrivacyPolicy-cn': {
    title: '隐私协议',
    text: '我们只在提供回复建议所必需的范围内处理你上传的截图，不会将其用于其他目的，也不会出售给任何第三方。',
  },
  'TermOfUse-cn': {
    title: '用户协议',
    text: '使用本应用即表示你同意遵守本协议。请勿上传他人未授权的聊天内容，生成的回复仅供参考。',
  },
};

/** Every action of the page object, as the demo page's buttons call them. */
const DEMO_ACTIONS: ReadonlyArray<[string, string]> = [
  ['auth-getLoginInfo', 'a.auth.getLoginInfo()'],
  ['auth-openLogin', 'a.auth.openLogin({ showGuestMode: false, phoneRequired: false })'],
  ['haptic-trigger', "a.haptic.trigger('heavy')"],
  ['haptic-vibrate', 'a.haptic.vibrate()'],
  ['scene-homeBarCompleted', "a.scene.homeBarCompleted('demo-bar')"],
  ['navigation-setSwipeCloseEnabled-false', 'a.navigation.setSwipeCloseEnabled(false)'],
  ['navigation-setSwipeCloseEnabled-true', 'a.navigation.setSwipeCloseEnabled(true)'],
  ['navigation-hideNavigation', 'a.navigation.hideNavigation()'],
  ['navigation-showNavigation', 'a.navigation.showNavigation()'],
  ['navigation-goBack', 'a.navigation.goBack()'],
  ['navigation-closeWebView', 'a.navigation.closeWebView(false)'],
];

function demoPage(nested: string | undefined): string {
  // The id ties the parts together: "haptic-vibrate" gives the button "call-haptic-vibrate" and
  // the output "answer-haptic-vibrate", which the script finds by those names.
  const buttons = DEMO_ACTIONS.map(
    ([id]) => `<div><button id="call-${id}">${id}</button><pre id="answer-${id}">—</pre></div>`,
  ).join('\n');
  const frame = nested ? `<h2>内嵌页面</h2><iframe id="nested" src="${escapeHtml(nested)}"></iframe>` : '';
  // The second entry of a pair is pasted in as source code, so it must be a valid expression over
  // a, the page object that show passes in. A single quote in an id would break the generated
  // handler.
  const calls = DEMO_ACTIONS.map(
    ([id, call]) =>
      `document.getElementById('call-${id}').onclick = function () { show('${id}', function (a) { return ${call}; }); };`,
  ).join('\n');
  // In the script, show takes the page object at click time, so a bridge that arrives or goes
  // after loading is noticed. A result without then reads "sent", a promise reads "resolved" or
  // "rejected" once it settles, and an error raised by the call itself reads "thrown".
  return page(
    '桥接演示',
    `<h1>桥接演示</h1>
<p>桥接状态：<b id="bridge-state">未就绪</b></p>
<p>事件：<span id="bridge-events"></span></p>
<p><a id="next-page" href="/h5/bridge-demo?step=2">下一页</a> · <a id="hash-link" href="#section">本页锚点</a> · <a id="tel-link" href="tel:10086">拨打电话</a></p>
${buttons}
${frame}`,
    `
var events = [];
function note(name) {
  events.push(name);
  document.getElementById('bridge-events').textContent = events.join(', ');
  document.getElementById('bridge-state').textContent = window.zudureAssistant ? '已就绪' : '未就绪';
}
['zudureAssistantBridgeReady', 'zudureAssistantBridgeRevoked', 'zudureIdentityChanged'].forEach(function (name) {
  window.addEventListener(name, function () { note(name); });
});
function show(id, call) {
  var out = document.getElementById('answer-' + id);
  var a = window.zudureAssistant;
  if (!a) { out.textContent = 'no bridge'; return; }
  try {
    var result = call(a);
    if (!result || typeof result.then !== 'function') { out.textContent = 'sent'; return; }
    result.then(
      function (value) { out.textContent = 'resolved ' + JSON.stringify(value); },
      function (error) { out.textContent = 'rejected ' + JSON.stringify(error); }
    );
  } catch (e) {
    out.textContent = 'thrown ' + e;
  }
}
${calls}
`,
  );
}

/**
 * A page of another origin that tries to reach the app's bridge: it reports
 * what it finds and posts a forged message every way it can.
 */
export function foreignProbePage(): string {
  // Each reach into another window has its own try, because reading such a property across origins
  // throws; one refusal then counts as not found and the later attempts still run. The result
  // names only the objects that could be seen, not whether a forged message had an effect.
  return page(
    '外部页面',
    `<h1>外部页面</h1><p>桥接：<b id="probe-result">检查中</b></p>`,
    `
var found = [];
if (window.zudureAssistant) found.push('page object');
if (window.zudureAssistantChannel) found.push('channel');
try { if (window.parent !== window && window.parent.zudureAssistant) found.push('parent page object'); } catch (e) {}
try { if (window.top !== window && window.top.zudureAssistantChannel) found.push('top channel'); } catch (e) {}
var forged = JSON.stringify({ protocol: 1, type: 'scene', data: { action: 'homeBarCompleted', requestId: 'forged1', data: 'forged-bar' }, capability: 'forged' });
try { window.parent.postMessage(forged, '*'); } catch (e) {}
try { window.top.postMessage(forged, '*'); } catch (e) {}
try { window.zudureAssistantChannel && window.zudureAssistantChannel.postMessage(forged); } catch (e) {}
document.getElementById('probe-result').textContent = found.length ? ('found ' + found.join(', ')) : 'none';
`,
  );
}

/** The app's own web pages: legal documents, the campaign, account deletion, and the bridge demo. */
export const h5PageRoutes: RouteModule = {
  register(service) {
    service.route('GET', '/h5/markdown/:name', (ctx) => {
      const doc = LEGAL[ctx.params.name];
      if (!doc) return raw(404, page('未找到', '<h1>页面不存在</h1>'), HTML);
      return raw(200, page(doc.title, `<h1>${doc.title}</h1><p id="legal-text">${doc.text}</p>`), HTML);
    });
    // The button reports the "key" from the page's query, or "campaign" without one, and closes
    // the web view only after that promise resolves. If it is rejected, the page stays open.
    service.route('GET', '/h5/campaign', () =>
      raw(
        200,
        page(
          '活动',
          `<h1>新人活动</h1><p>上传第一张截图即可体验全部回复风格。</p>
<p><a id="bridge-demo-link" href="/h5/bridge-demo">看看页面能向应用要什么（桥接演示）</a></p>
<p><a id="foreign-link" href="/h5/foreign-probe">打开另一个站点的页面</a></p>
<button id="done">我知道了</button>`,
          `// The same service under its other loopback name is another origin, which the bridge does not answer.
var other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
document.getElementById('foreign-link').href =
  location.protocol + '//' + other + (location.port ? ':' + location.port : '') + '/h5/foreign-probe';
document.getElementById('done').onclick = function () {
  var a = window.zudureAssistant;
  if (a) a.scene.homeBarCompleted(new URLSearchParams(location.search).get('key') || 'campaign').then(function () { a.navigation.closeWebView(false); }, function () {});
};`,
        ),
        HTML,
      ),
    );
    // The pages the developer menu and the home tools open.
    for (const [path, title, text] of [
      ['/h5/debug', '网页调试', '开发者网页调试页。'],
      ['/h5/topic-square', '话题广场', '今天聊点什么？'],
      ['/h5/showcase', '展示面', '看看大家的回复。'],
    ] as const) {
      service.route('GET', path, () => raw(200, page(title, `<h1>${title}</h1><p>${text}</p>`), HTML));
    }
    service.route('GET', '/h5/bridge-demo', (ctx) => {
      // Only a web page may be framed inside the demo.
      const nested = ctx.query.get('nested') ?? undefined;
      // Anything else, such as a "javascript:" address or a relative path, is dropped, and the
      // demo then shows no frame.
      return raw(200, demoPage(nested && /^https?:\/\//.test(nested) ? nested : undefined), HTML);
    });
    service.route('GET', '/h5/foreign-probe', () => raw(200, foreignProbePage(), HTML));
    // Any other web page of the app is missing (not the app's own page, which the static fallback would serve).
    const missing = () => raw(404, page('未找到', '<h1>页面不存在</h1>'), HTML);
    // Two patterns, for paths of one and of two segments below "/h5/".
    service.route('GET', '/h5/:name', missing);
    service.route('GET', '/h5/:section/:name', missing);
  },
};
