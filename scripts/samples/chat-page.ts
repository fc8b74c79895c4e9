/*
 * Builds a complete HTML page that looks like a phone's chat screen, from one conversation and a
 * function giving the font addresses. `chatPageHtml` turns the entries into rows first, then
 * places them between the status bar and title above and the input bar below. Conversation texts
 * pass through `escapeHtml` exactly once, where they enter the markup; the finished pieces are
 * then joined as they are. Nothing here reads files or keeps state, so the same input gives the
 * same page.
 */
import type { Conversation } from './conversations';

/** The page is laid out at this size in CSS pixels and captured at three device pixels each (1080 × 2400). */
export const PAGE_WIDTH = 360;
/**
 * The body is fixed at this height and hides what overflows. The bars take 28, 48 and 58 pixels
 * with their padding and borders included, which leaves 800 - 134 = 666 for the messages.
 */
export const PAGE_HEIGHT = 800;
/**
 * Not used in the markup, which stays in CSS pixels; whoever captures the page has to apply it.
 */
export const PIXEL_RATIO = 3;

/**
 * One pass over the text, so the `&` of an escape just written is not escaped again. Both quote
 * characters are covered because the result is also used inside a double-quoted attribute.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The face beside every `me` entry; a conversation supplies only the other person's.
 */
const MY_AVATAR = { text: '我', color: '#4caf8e' };

function avatar({ text, color }: { text: string; color: string }): string {
  return `<div class="avatar" style="background:${escapeHtml(color)}">${escapeHtml(text)}</div>`;
}

function statusBar(conversation: Conversation): string {
  // Clamped to 0 to 100 so the bar cannot outgrow its frame: 120 gives 100 and -5 gives 0. The
  // same number sets the bar's width and the printed percentage, and it is not rounded.
  const level = Math.max(0, Math.min(100, conversation.battery));
  return `<div class="status">
  <span class="clock">${escapeHtml(conversation.clock)}</span>
  <span class="icons">
    <svg width="17" height="12" viewBox="0 0 17 12"><rect x="0" y="8" width="3" height="4" rx="1"/><rect x="4.5" y="5.5" width="3" height="6.5" rx="1"/><rect x="9" y="3" width="3" height="9" rx="1"/><rect x="13.5" y="0" width="3" height="12" rx="1"/></svg>
    <svg width="16" height="12" viewBox="0 0 16 12"><path d="M8 12 L5.6 9.2 A3.4 3.4 0 0 1 10.4 9.2 Z"/><path d="M3.6 7 A6.2 6.2 0 0 1 12.4 7 L11.2 8.4 A4.4 4.4 0 0 0 4.8 8.4 Z"/><path d="M1.2 4.3 A9.6 9.6 0 0 1 14.8 4.3 L13.6 5.7 A7.8 7.8 0 0 0 2.4 5.7 Z"/></svg>
    <span class="battery"><span class="level" style="width:${level}%"></span></span>
    <span class="percent">${level}</span>
  </span>
</div>`;
}

/** A chat screen drawn in HTML: status bar, title bar, the messages and the input bar. */
export function chatPageHtml(conversation: Conversation, fontUrl: (weight: 400 | 500) => string): string {
  // Entries keep their given order, oldest at the top. The message area aligns its rows to the
  // bottom, so when they do not fit, the first ones are cut off and the last stay visible.
  const rows = conversation.entries
    .map((entry) => {
      // A time entry is a centred line with no avatar or bubble. Returning here leaves only `them`
      // and `me` for the code below.
      if (entry.kind === 'time') return `<div class="time">${escapeHtml(entry.text)}</div>`;
      const face = entry.kind === 'me' ? MY_AVATAR : conversation.avatar;
      // The kind doubles as the CSS class, so it must match the `.them` and `.me` rules. Avatar
      // and bubble are written in the same order for both sides; `.row.me` reverses them on
      // screen, and the bubble's tail and colour follow the class too.
      return `<div class="row ${entry.kind}">${avatar(face)}<div class="bubble">${escapeHtml(entry.text)}</div></div>`;
    })
    .join('\n');
  // `fontUrl` is called once for each weight and its result goes between single quotes unescaped,
  // so it must not contain one. The status bar and the rows are already markup here, and escaping
  // them again would show their tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<style>
@font-face { font-family: 'Sample Sans'; font-weight: 400; src: url('${fontUrl(400)}'); }
@font-face { font-family: 'Sample Sans'; font-weight: 500; src: url('${fontUrl(500)}'); }
* { box-sizing: border-box; margin: 0; padding: 0; }
html, body { width: ${PAGE_WIDTH}px; height: ${PAGE_HEIGHT}px; overflow: hidden; }
body { font-family: 'Sample Sans', sans-serif; background: #ededed; color: #191919; display: flex; flex-direction: column; }
.status { height: 28px; padding: 0 16px; display: flex; align-items: center; justify-content: space-between; font-size: 13px; font-weight: 500; background: #ededed; }
.icons { display: flex; align-items: center; gap: 5px; }
.icons svg { fill: #191919; }
.battery { width: 22px; height: 11px; border: 1.2px solid #191919; border-radius: 3px; padding: 1px; position: relative; }
.battery::after { content: ''; position: absolute; right: -3.5px; top: 3px; width: 2px; height: 3.5px; background: #191919; border-radius: 0 1px 1px 0; }
.level { display: block; height: 100%; background: #191919; border-radius: 1px; }
.percent { font-size: 11px; }
.title { height: 48px; display: flex; align-items: center; justify-content: space-between; padding: 0 14px; border-bottom: 0.5px solid #d6d6d6; background: #ededed; }
.title .name { font-size: 17px; font-weight: 500; }
.title svg { stroke: #191919; fill: none; stroke-width: 2; stroke-linecap: round; stroke-linejoin: round; }
.messages { flex: 1; overflow: hidden; padding: 6px 12px 12px; display: flex; flex-direction: column; justify-content: flex-end; gap: 12px; }
.time { align-self: center; font-size: 12px; color: #9a9a9a; }
.row { display: flex; align-items: flex-start; gap: 9px; }
.row.me { flex-direction: row-reverse; }
.avatar { width: 40px; height: 40px; border-radius: 6px; flex: none; color: #fff; font-size: 18px; font-weight: 500; display: flex; align-items: center; justify-content: center; }
.bubble { position: relative; max-width: 232px; padding: 8px 11px; border-radius: 6px; font-size: 15px; line-height: 1.45; background: #fff; word-break: break-all; }
.bubble::before { content: ''; position: absolute; top: 13px; width: 0; height: 0; border: 6px solid transparent; }
.them .bubble::before { left: -11px; border-right-color: #fff; }
.me .bubble { background: #9fe0a4; }
.me .bubble::before { right: -11px; border-left-color: #9fe0a4; }
.input { height: 58px; padding: 8px 10px 14px; display: flex; align-items: center; gap: 10px; background: #f6f6f6; border-top: 0.5px solid #d9d9d9; }
.input .field { flex: 1; height: 36px; border-radius: 5px; background: #fff; }
.input svg { flex: none; stroke: #191919; fill: none; stroke-width: 1.6; }
</style>
</head>
<body>
${statusBar(conversation)}
<div class="title">
  <svg width="12" height="20" viewBox="0 0 12 20"><path d="M10 2 L2 10 L10 18"/></svg>
  <span class="name">${escapeHtml(conversation.title)}</span>
  <svg width="22" height="6" viewBox="0 0 22 6"><circle cx="3" cy="3" r="1.6"/><circle cx="11" cy="3" r="1.6"/><circle cx="19" cy="3" r="1.6"/></svg>
</div>
<div class="messages">
${rows}
</div>
<div class="input">
  <svg width="28" height="28" viewBox="0 0 28 28"><circle cx="14" cy="14" r="12"/><path d="M11 9 A7 7 0 0 1 11 19 M15 11 A4 4 0 0 1 15 17"/></svg>
  <div class="field"></div>
  <svg width="28" height="28" viewBox="0 0 28 28"><circle cx="14" cy="14" r="12"/><circle cx="10" cy="11.5" r="1"/><circle cx="18" cy="11.5" r="1"/><path d="M9 17 Q14 21 19 17"/></svg>
  <svg width="28" height="28" viewBox="0 0 28 28"><circle cx="14" cy="14" r="12"/><path d="M14 8 V20 M8 14 H20"/></svg>
</div>
</body>
</html>
`;
}
