/*
 * Runs the screen generator against a throwaway copy of the app and checks what it leaves on disk.
 * Before each test a fresh temporary root is filled with the two source tables the generator
 * edits, and afterwards it is deleted, so no test sees another's screen and the repository is
 * untouched. The tests that add a screen go through `addScreen` with its real Prettier run, so the
 * expected strings are formatted output, not the raw templates.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addScreen, screenNames } from './new-screen';

/**
 * Only the source of the copies; every write goes to the temporary root.
 */
const repo = join(__dirname, '..');

/** A copy of the files the generator edits, with the app's Prettier settings. */
function tempApp(): string {
  const root = mkdtempSync(join(tmpdir(), 'new-screen-'));
  // The Prettier settings must come along because `addScreen` runs Prettier with the copy as its
  // working directory.
  for (const path of ['src/router/routes.ts', 'src/main/route-screens.tsx', '.prettierrc.json']) {
    if (existsSync(join(repo, path))) cpSync(join(repo, path), join(root, path), { recursive: true });
  }
  return root;
}

describe('npm run new:screen', () => {
  let root: string;
  beforeEach(() => {
    root = tempApp();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(root, path), 'utf8');

  it('writes the route row, the on-demand entry, the page, its texts, controller, bindings and test', () => {
    const written = addScreen(root, 'gift-shop', '礼物小店');

    // The order is part of the check: the two edited tables come first, then the new files in the
    // order `screenFiles` lists them.
    expect(written).toEqual([
      'src/router/routes.ts',
      'src/main/route-screens.tsx',
      'src/views/gift-shop/gift-shop-texts.ts',
      'src/views/gift-shop/controller/gift-shop-page-controller.ts',
      'src/views/gift-shop/controller/gift-shop-page-bindings.ts',
      'src/views/gift-shop/gift-shop-page.tsx',
      'src/views/gift-shop/gift-shop-page.test.tsx',
    ]);
    const routes = read('src/router/routes.ts');
    // Including the closing `] as const` proves that the row became the table's last one.
    expect(routes).toContain(
      "{ name: 'giftShop', path: '/gift-shop', whitelisted: false, parse: noParams },\n] as const",
    );

    const screens = read('src/main/route-screens.tsx');
    expect(screens).toContain(
      "const GiftShopPage = onDemand(() => import('@/views/gift-shop/gift-shop-page').then((m) => m.GiftShopPage));",
    );
    // One entry in each of the two tables, each the table's last.
    expect(screens).toMatch(/giftShop: \(\) => <GiftShopPage \/>,\n};/);
    expect(screens).toMatch(/giftShop: GiftShopPage,\n};/);

    expect(read('src/views/gift-shop/gift-shop-texts.ts')).toContain("title: '礼物小店'");
    const page = read('src/views/gift-shop/gift-shop-page.tsx');
    expect(page).toContain('export function GiftShopPage()');
    expect(page).toContain('container.read(giftShopPageControllerFactoryProvider)');
    expect(page).toContain('usePageState(controller.state)');
    expect(read('src/views/gift-shop/controller/gift-shop-page-controller.ts')).toContain(
      'readonly state = new PageState<GiftShopPageState>',
    );
  });

  it('keeps a title with a quote a valid text', () => {
    addScreen(root, 'tea-room', "Mia's 茶室");
    // The generator writes the text as 'Mia\'s 茶室' with an escaped quote; Prettier then prefers
    // double quotes, which need no escape.
    expect(read('src/views/tea-room/tea-room-texts.ts')).toContain(`title: "Mia's 茶室"`);
  });

  it.each([
    ['a name that is not kebab-case', 'GiftShop', /not a kebab-case screen name/],
    ['a name with a path in it', '../gift', /not a kebab-case screen name/],
    ['a route the table already has', 'persona-store', /already has a route "personaStore"/],
  ])('refuses %s and changes nothing', (_case, name, message) => {
    // The bad names fail in `screenNames` before any file is read. The third case relies on the
    // repository's own table holding `personaStore`, and fails in `addRouteRow`, still before the
    // first write.
    const before = [read('src/router/routes.ts'), read('src/main/route-screens.tsx')];
    expect(() => addScreen(root, name)).toThrow(message);
    expect([read('src/router/routes.ts'), read('src/main/route-screens.tsx')]).toEqual(before);
  });

  // Digits stay inside their word: "shop2-x" splits into "shop2" and "x", giving "Shop2X", and
  // lowering the first letter gives "shop2X".
  it.each([
    ['gift-shop', { route: 'giftShop', pascal: 'GiftShop', path: '/gift-shop' }],
    ['shop2-x', { route: 'shop2X', pascal: 'Shop2X', path: '/shop2-x' }],
    ['faq', { route: 'faq', pascal: 'Faq', path: '/faq' }],
  ])('names %s', (name, expected) => {
    expect(screenNames(name)).toMatchObject(expected);
  });
});
