/*
 * Checks that `withPageStyles` adds its rule just before the head's end and refuses a page that
 * has no head.
 */
import { TEXT_FIELD_FOCUS_STYLE, withPageStyles } from './page-styles';

describe('withPageStyles', () => {
  it('puts the text-field rule in the head once', () => {
    const page = withPageStyles('<html><head><title>x</title></head><body></body></html>');
    expect(page).toBe(
      `<html><head><title>x</title>  <style>${TEXT_FIELD_FOCUS_STYLE}</style>\n  </head><body></body></html>`,
    );
    // A second pass finds the rule already there and returns the page unchanged.
    expect(withPageStyles(page)).toBe(page);
  });

  it('refuses a page without a head', () => {
    expect(() => withPageStyles('<body></body>')).toThrow('no <head>');
  });
});
