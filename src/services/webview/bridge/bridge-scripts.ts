/**
 * The scripts the app evaluates in a web page: the page script that defines
 * `window.zudureAssistant`, the ready event, one answer, and the revocation.
 * Each runs only in the web view's top document, on the document's host, and
 * (but the page script) only while the page holds the capability it was
 * written for.
 */

export const BRIDGE_CHANNEL_NAME = 'zudureAssistantChannel';
export const BRIDGE_PROTOCOL = 1;

/** Attribute of the web target's iframe that stands for the web view's top document. */
export const WEB_VIEW_FRAME_ATTRIBUTE = 'data-zudure-web-view';

const json = (value: unknown): string => JSON.stringify(value);

/**
 * True in the web view's top document: the window's own top, or on the web
 * target the iframe that stands in for the web view.
 */
const IS_TOP_FRAME = `(function () {
  try {
    if (window.top === window) return true;
    var frame = window.frameElement;
    return !!frame && frame.getAttribute(${json(WEB_VIEW_FRAME_ATTRIBUTE)}) === 'true';
  } catch (e) {
    return false;
  }
})()`;

function hostGuard(host: string): string {
  return `${IS_TOP_FRAME} && String(window.location.hostname).toLowerCase() === ${json(host)}`;
}

function capabilityGuard(host: string, capability: string): string {
  return `${hostGuard(host)} && window.__lumoBridgeCapability === ${json(capability)}`;
}

export interface PageScriptInput {
  readonly capability: string;
  readonly host: string;
  readonly version: string;
  readonly identifier: string;
  /** Every bridge's page-object member, each ending with a comma. */
  readonly fragments: string;
}

/** The page script: the request and notification functions and the page object. */
export function bridgeScript({ capability, host, version, identifier, fragments }: PageScriptInput): string {
  return `(function () {
  var isTop = function () { return ${IS_TOP_FRAME}; };
  var HOST = ${json(host)};
  if (!isTop() || String(window.location.hostname).toLowerCase() !== HOST) return;
  var PROTOCOL = ${BRIDGE_PROTOCOL};
  var CAPABILITY = ${json(capability)};
  var CHANNEL = ${json(BRIDGE_CHANNEL_NAME)};
  if (!window._bridgeCallbacks || typeof window._bridgeCallbacks !== 'object') window._bridgeCallbacks = {};
  window.__lumoBridgeCapability = CAPABILITY;
  var current = function () {
    return isTop() && String(window.location.hostname).toLowerCase() === HOST && window.__lumoBridgeCapability === CAPABILITY;
  };
  var copy = function (params) {
    var data = {};
    var source = params && typeof params === 'object' ? params : {};
    for (var key in source) if (Object.prototype.hasOwnProperty.call(source, key)) data[key] = source[key];
    return data;
  };
  var _postBridgeMessage = function (type, data) {
    window[CHANNEL].postMessage(JSON.stringify({ protocol: PROTOCOL, type: type, data: data, capability: CAPABILITY }));
  };
  var _bridgeNotify = function (type, action, params) {
    if (!current()) return;
    var data = copy(params);
    data.action = action;
    try { _postBridgeMessage(type, data); } catch (e) {}
  };
  var _bridgeRequest = function (type, action, params, timeoutMs) {
    return new Promise(function (resolve, reject) {
      if (!current()) {
        reject({ success: false, errorCode: 'stale_bridge_context' });
        return;
      }
      var requestId = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
      var key = type + ':' + action + ':' + requestId;
      var callbacks = window._bridgeCallbacks;
      var entry = { resolve: resolve, reject: reject, timer: null };
      var limit = Number(timeoutMs);
      if (isFinite(limit) && limit > 0) {
        entry.timer = setTimeout(function () {
          if (callbacks[key] === entry) {
            delete callbacks[key];
            reject({ success: false, errorCode: 'bridge_timeout', requestId: requestId });
          }
        }, limit);
      }
      callbacks[key] = entry;
      var data = copy(params);
      data.action = action;
      data.requestId = requestId;
      try {
        _postBridgeMessage(type, data);
      } catch (e) {
        if (entry.timer !== null) clearTimeout(entry.timer);
        delete callbacks[key];
        reject({ success: false, errorCode: 'bridge_unavailable', requestId: requestId });
      }
    });
  };
  window._bridgeRequest = _bridgeRequest;
  window._bridgeNotify = _bridgeNotify;
  window.zudureAssistant = {
    platform: 'android',
    version: ${json(version)},
    identifier: ${json(identifier)},
${fragments}
  };
})();`;
}

/** Tells the page that its bridge is ready. */
export function readyScript(host: string, capability: string, timestamp: number): string {
  return `(function () {
  if (!(${capabilityGuard(host, capability)})) return;
  window.dispatchEvent(new CustomEvent('zudureAssistantBridgeReady', { detail: { protocol: ${BRIDGE_PROTOCOL}, platform: 'android', timestamp: ${json(timestamp)} } }));
})();`;
}

/** Settles the pending request whose key is the answer's "type". */
export function answerScript(host: string, capability: string, answer: Record<string, unknown>): string {
  return `(function () {
  if (!(${capabilityGuard(host, capability)})) return;
  var answer = ${json(answer)};
  var callbacks = window._bridgeCallbacks;
  if (!callbacks) return;
  var entry = callbacks[answer.type];
  if (!entry || typeof entry.resolve !== 'function') return;
  if (entry.timer) clearTimeout(entry.timer);
  delete callbacks[answer.type];
  if (answer.success === false) entry.reject(answer); else entry.resolve(answer);
})();`;
}

/** Rejects every pending request, removes the page object and tells the page. */
export function revocationScript(host: string, capability: string, identityChanged: boolean): string {
  return `(function () {
  if (!(${capabilityGuard(host, capability)})) return;
  var callbacks = window._bridgeCallbacks || {};
  for (var key in callbacks) {
    if (!Object.prototype.hasOwnProperty.call(callbacks, key)) continue;
    var entry = callbacks[key];
    if (entry && entry.timer) clearTimeout(entry.timer);
    if (entry && typeof entry.reject === 'function') entry.reject({ success: false, errorCode: 'stale_bridge_context' });
  }
  delete window.zudureAssistant;
  delete window._bridgeRequest;
  delete window._bridgeNotify;
  delete window.__lumoBridgeCapability;
  window._bridgeCallbacks = {};
  window.dispatchEvent(new Event('zudureAssistantBridgeRevoked'));
  ${identityChanged ? "window.dispatchEvent(new Event('zudureIdentityChanged'));" : ''}
})();`;
}
