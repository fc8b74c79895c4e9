/*
 * Tests the requests ChatsApi builds and the values it makes of the answers, with a fake client
 * that answers by method and path and logs what was sent. No server is involved, so bodies and
 * queries can be compared exactly.
 */
import { FormatError } from '@/models/errors';
import { ChatsApi } from './chats-api';
import { fakeHttp } from '@/testing/fake-http';

describe('ChatsApi', () => {
  const created = { chat_reply_id: 9, chat_id: 4, title: 't', style: 's', topics: ['x'] };

  it('sends the creation body in its key order, with the defaults of empty values', async () => {
    const { http, requests } = fakeHttp({ 'POST /newapi/v5/chats/new': () => ({ json: created }) });
    const chat = await new ChatsApi(http).createChat({
      expectedSessionToken: 'Bearer t',
      input: '',
      objectIds: ['o1', 'o2'],
      requestKey: 'k1',
      styleKey: '',
    });
    expect(chat.chatId).toBe(9);
    // Compared as text because an object comparison would ignore the order of the keys. The empty
    // input is left out, and the empty style becomes "atmosphere".
    expect(JSON.stringify(requests[0].body)).toBe(
      '{"object_ids":["o1","o2"],"style":"atmosphere","idempotency_key":"k1"}',
    );

    await new ChatsApi(http).createChat({
      expectedSessionToken: 'Bearer t',
      input: ' hi ',
      objectIds: [],
      requestKey: 'k2',
      styleKey: 'humor',
      useNewTopic: false,
    });
    // The input keeps its spaces, and a false use_new_topic is sent rather than dropped as an
    // empty value.
    expect(JSON.stringify(requests[1].body)).toBe(
      '{"object_ids":[],"input":" hi ","style":"humor","use_new_topic":false,"idempotency_key":"k2"}',
    );
  });

  it.each([[' k'], [''], ['k'.repeat(256)]])('refuses the request key %j before sending', async (key) => {
    // No route is given, and the empty log shows that the key was refused before a request was
    // made.
    const { http, requests } = fakeHttp({});
    await expect(
      new ChatsApi(http).createChat({ expectedSessionToken: 't', objectIds: [], requestKey: key, styleKey: 's' }),
    ).rejects.toEqual(new FormatError('Invalid chat request key'));
    expect(requests).toHaveLength(0);
  });

  it('gives the page map with its defaults', async () => {
    const { http, requests } = fakeHttp({
      'GET /newapi/v5/chats/list': () => ({ json: {} }),
      'GET /newapi/v5/chats/group': () => ({ json: { items: [{ chat_id: 1 }], page: '2', total: 5 } }),
    });
    const api = new ChatsApi(http);
    expect(await api.getChatList(1)).toEqual({ items: [], page: 1, page_size: 20, total: 0 });
    const grouped = await api.getChatGroupList(2);
    // The page comes back as the text '2', as the service sent it, and is not turned into a
    // number. The default of the first call, page 1, applies where the answer has none.
    expect([grouped.items[0].chatId, grouped.page, grouped.total]).toEqual([1, '2', 5]);
    expect(requests.map((r) => r.query.toString())).toEqual(['page=1&page_size=20', 'page=2&page_size=20']);
  });

  it('renames by reply id or chat id', async () => {
    const { http, requests } = fakeHttp({ 'POST /newapi/v5/chats/update': () => ({ json: {} }) });
    // The flag decides which key the number is sent under: true for the reply id, false for the
    // chat id.
    await new ChatsApi(http).updateChat(9, true, 'a');
    await new ChatsApi(http).updateChat(4, false, 'b');
    expect(requests.map((r) => r.body)).toEqual([
      { chat_reply_id: 9, title: 'a' },
      { chat_id: 4, title: 'b' },
    ]);
  });
});
