/*
 * Renders one small conversation whose texts are full of markup characters, then inspects the HTML
 * string itself; no browser is involved. The conversation has one entry of each kind, so one page
 * serves both tests.
 */
import { chatPageHtml } from './chat-page';
import type { Conversation } from './conversations';

const conversation: Conversation = {
  file: 'test.png',
  clock: '09:00',
  battery: 50,
  title: '<i>阿明</i>',
  avatar: { text: '明', color: '#123456' },
  entries: [
    { kind: 'time', text: '09:00' },
    { kind: 'them', text: '<script>alert(1)</script> & 你好' },
    { kind: 'me', text: '"好的"' },
  ],
};

describe('chatPageHtml', () => {
  const html = chatPageHtml(conversation, (weight) => `http://fonts.invalid/${weight}.ttf`);

  it('shows message and title text as text, never as markup', () => {
    // Escapes are decimal character codes: `<` is 60, `>` is 62 and `&` is 38.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<i>阿明');
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; 你好');
    expect(html).toContain('&#60;i&#62;阿明&#60;/i&#62;');
  });

  it('puts the other person on the left and me on the right, in order', () => {
    // The class decides the side, and `matchAll` yields rows in document order.
    const rows = [...html.matchAll(/<div class="row (them|me)">/g)].map((match) => match[1]);
    expect(rows).toEqual(['them', 'me']);
    // The closing tag tells the time entry from the same 09:00 in the status bar's clock, which
    // ends in a span.
    expect(html.indexOf('09:00</div>')).toBeLessThan(html.indexOf('<div class="row them">'));
  });
});
