import { palette } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

/** One page of the system that a native call opens over the app. */
export interface StandInSystemPage<C extends string> {
  /** The page's title bar, as the system names it. */
  readonly title: string;
  /** The row that names the app the page is about (the app's label). */
  readonly appLabel: string;
  readonly message: string;
  /** The page's buttons, first the one the person is asked for. */
  readonly choices: readonly { readonly id: C; readonly label: string }[];
}

/** The test id of the shown system page; each button is `${SYSTEM_SCREEN_TEST_ID}-${id}`. */
const SYSTEM_SCREEN_TEST_ID = 'stand-in-system-screen';

let shown = false;

/**
 * The web target's app lifecycle is the page's visibility (what a switch to
 * another tab changes). While a system page covers the app the document
 * reports itself hidden, as the device reports the app paused; closing it
 * gives the browser's own state back. Each change is announced as the browser
 * announces its own.
 */
function playAppVisibility(hidden: boolean): void {
  if (hidden) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  } else {
    // The document's own properties are the browser's, on its prototype.
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (document as { hidden?: unknown }).hidden;
  }
  document.dispatchEvent(new Event('visibilitychange'));
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function drawPage<C extends string>(page: StandInSystemPage<C>, choose: (id: C) => void): HTMLElement {
  const font = notoSansSC(400).fontFamily ?? 'sans-serif';
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    background: palette.grey95,
    color: palette.black,
    fontFamily: font,
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', page.title);
  root.dataset.testid = SYSTEM_SCREEN_TEST_ID;

  const heading = element('h1', { margin: '0', padding: '20px 20px 16px', fontSize: '22px', fontWeight: '500' });
  heading.textContent = page.title;
  const card = element('div', {
    margin: '0 16px',
    padding: '16px 20px',
    borderRadius: '16px',
    background: palette.white,
  });
  card.append(
    element('div', { fontSize: '17px', marginBottom: '8px' }, page.appLabel),
    element('div', { fontSize: '14px', lineHeight: '1.5', color: palette.grey40 }, page.message),
  );
  const buttons = element('div', { marginTop: 'auto', display: 'flex', gap: '12px', padding: '16px 16px 32px' });
  for (const [index, choice] of page.choices.entries()) {
    const button = element(
      'button',
      {
        flex: '1',
        height: '48px',
        border: 'none',
        borderRadius: '24px',
        fontFamily: font,
        fontSize: '16px',
        cursor: 'pointer',
        background: index === 0 ? palette.linkBlue : palette.white,
        color: index === 0 ? palette.white : palette.linkBlue,
      },
      choice.label,
    );
    button.type = 'button';
    button.dataset.testid = `${SYSTEM_SCREEN_TEST_ID}-${choice.id}`;
    button.addEventListener('click', () => choose(choice.id));
    buttons.append(button);
  }
  root.append(heading, card, buttons);
  return root;
}

/**
 * Opens a system page over the whole app, as a native call that starts a
 * system screen does: the app is left while it shows. A button closes it:
 * `onLeave` takes the button's id (what the person chose there), then the app
 * comes back. False when another system page is shown (the system shows one).
 */
export function openStandInSystemScreen<C extends string>(
  page: StandInSystemPage<C>,
  onLeave: (choice: C) => void,
): boolean {
  if (shown || typeof document === 'undefined') return false;
  shown = true;
  const root = drawPage(page, (id) => {
    root.remove();
    shown = false;
    try {
      onLeave(id);
    } finally {
      playAppVisibility(false);
    }
  });
  document.body.append(root);
  playAppVisibility(true);
  return true;
}
