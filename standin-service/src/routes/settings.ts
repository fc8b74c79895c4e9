import { fail, ok, raw, type RouteModule } from '../route-kit';
import { removeAccountData } from './account-data';
import { authState, isUser } from './auth-state';

/**
 * Where the service's web pages live: the app joins the pages' paths
 * ("/h5/deleteAccount") to its web base, which already ends in "/h5/".
 */
const PAGE_PREFIXES = ['', '/h5'];

/** The page-side deletion request of the delete-account page. */
export const PAGE_ACCOUNT_DELETION_PATH = '/h5/api/account/deletion';

const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // The pages run only their own inline script and call only this origin. A device's web view
  // injects the app's bridge whatever the page allows; the web target's frame injects it by
  // evaluation, which the page has to allow.
  'content-security-policy': "default-src 'self'; script-src 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'",
};

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  /* The app draws its close button over the page's top left corner: the page starts below it. */
  body { margin: 0; padding: 56px 24px 24px; font-family: sans-serif; background: #111; color: #fff; }
  h1 { font-size: 20px; }
  p { color: #bbb; line-height: 1.6; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 12px; background: #dc3545; color: #fff; font-size: 16px; }
  button:disabled { opacity: 0.5; }
  #status { margin-top: 16px; min-height: 1.5em; }
</style>
</head>
<body>
${body}
<script>${script}</script>
</body>
</html>`;
}

/**
 * The delete-account page: it asks the app's bridge for the signed-in
 * session, sends the deletion with it, says so and closes itself.
 */
export const DELETE_ACCOUNT_PAGE = page(
  '删除账号',
  `<h1>删除账号</h1>
<p>删除后，账号下的对话、联系人与设置将无法恢复。</p>
<button id="delete" data-testid="delete-account-submit" disabled>确认删除账号</button>
<p id="status" data-testid="delete-account-status"></p>`,
  `(function () {
  var button = document.getElementById('delete');
  var status = document.getElementById('status');
  function bridge() { return window.zudureAssistant; }
  function ready() { if (bridge() && bridge().auth) button.disabled = false; }
  window.addEventListener('zudureAssistantBridgeReady', ready);
  window.addEventListener('zudureAssistantBridgeRevoked', function () { button.disabled = true; });
  ready();
  function key() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2); }).join('');
  }
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = '正在删除…';
    bridge().auth.getLoginInfo().then(function (info) {
      return fetch('${PAGE_ACCOUNT_DELETION_PATH}', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: info.token },
        body: JSON.stringify({ idempotency_key: key() }),
      });
    }).then(function (response) { return response.json(); }).then(function (answer) {
      if (!answer || answer.success !== true) throw new Error('refused');
      status.textContent = '账号已删除';
      setTimeout(function () {
        var assistant = bridge();
        if (assistant && assistant.navigation) assistant.navigation.closeWebView(false);
      }, 800);
    }).catch(function () {
      status.textContent = '删除失败，请稍后重试';
      button.disabled = false;
    });
  });
})();`,
);

/** A plain page for the optional feedback and customer-service entries. */
function infoPage(title: string, text: string, testId: string): string {
  return page(title, `<h1 data-testid="${testId}">${title}</h1>\n<p>${text}</p>`);
}

/**
 * The service's web pages that the settings open: the delete-account page
 * (with its own deletion request) and the feedback and customer-service
 * pages, which the app shows only when the remote configuration names them.
 */
export const settingRoutes: RouteModule = {
  register(service) {
    const state = () => authState(service);
    const pages: Array<[string, string]> = [
      ['/h5/deleteAccount', DELETE_ACCOUNT_PAGE],
      ['/h5/feedback', infoPage('用户反馈', '请描述你遇到的问题或建议。', 'feedback-page')],
      ['/h5/contactService', infoPage('联系客服', '客服在线时间：每天 9:00–21:00。', 'contact-service-page')],
    ];
    for (const [path, html] of pages) {
      for (const prefix of PAGE_PREFIXES) {
        service.route('GET', `${prefix}${path}`, () => raw(200, html, HTML_HEADERS));
      }
    }

    // A deletion asked for on the page: the account is disabled and
    // everything it kept is removed at once, so its sessions are refused with
    // "V5_USER_DISABLED" and the number can no longer sign in.
    service.route('POST', PAGE_ACCOUNT_DELETION_PATH, (ctx) => {
      const value = ctx.json<unknown>();
      const key =
        typeof value === 'object' && value !== null
          ? (value as { idempotency_key?: unknown }).idempotency_key
          : undefined;
      if (typeof key !== 'string' || key.length === 0) return fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });
      const user = state().userOf(ctx);
      if (!isUser(user)) return user;
      if (user.isGuest) return fail(2003, 'V5_GUEST_LOGIN_REQUIRED', { httpStatus: 403 });
      removeAccountData(service, user.userId);
      user.disabled = true;
      return ok({ deleted: true });
    });
  },
};
