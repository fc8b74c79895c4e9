/*
 * Checks `withPageIdentity` by comparing whole pages, so an unwanted change elsewhere in the
 * markup fails too. The table covers replacing, keeping and adding; the other tests cover escaping
 * and refusal.
 */
import { withPageIdentity } from './page-identity';

const identity = { title: 'ZuduRE', lang: 'zh-CN' };

describe('withPageIdentity', () => {
  it.each([
    [
      'replaces the template language and title',
      '<!DOCTYPE html><html lang="en"><head><title>lumotalk</title></head><body></body></html>',
      '<!DOCTYPE html><html lang="zh-CN"><head><title>ZuduRE</title></head><body></body></html>',
    ],
    [
      'keeps the other attributes of the page',
      "<html class='x' LANG='en-US' data-a=\"1\"><head></head></html>",
      '<html lang="zh-CN" class=\'x\' data-a="1"><head>  <title>ZuduRE</title>\n  </head></html>',
    ],
    [
      'adds a language and a title the page lacks',
      '<html><head><meta charset="utf-8"></head></html>',
      '<html lang="zh-CN"><head><meta charset="utf-8">  <title>ZuduRE</title>\n  </head></html>',
    ],
  ])('%s', (_case, page, expected) => {
    // In the second case the old `LANG` is matched whatever its case and removed, while the new
    // `lang` goes in front of the attributes that stay.
    expect(withPageIdentity(page, identity)).toBe(expected);
  });

  it('writes a name with markup characters as text', () => {
    // The ampersand has to be escaped first, or the `&` of `&lt;` would be escaped again.
    expect(withPageIdentity('<html><head><title></title></head></html>', { title: 'A<b>&"', lang: 'zh-CN' })).toContain(
      '<title>A&lt;b&gt;&amp;&quot;</title>',
    );
  });

  it('refuses a page without a head rather than writing a broken one', () => {
    expect(() => withPageIdentity('<body></body>', identity)).toThrow('no <html> or <head>');
  });
});
