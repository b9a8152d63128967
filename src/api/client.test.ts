import { installFakeServer, type FakeServer } from '../test/http';
import { createServiceClient } from './client';

const BASE = 'https://api.qelvaro.app/api/';
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

// The client's token rule: endpoints that need a token always carry it (an empty one too); those
// that take it only when signed in leave it out while it is empty or absent.
describe('a client bound to the session token', () => {
  test.each<[string, string | undefined, string[]]>([
    ['a token', 'tk', [`${BASE}dreams/7?token=tk`, `${BASE}favorites?token=tk`, `${BASE}sendContact?token=tk`]],
    ['the empty text', '', [`${BASE}dreams/7`, `${BASE}favorites?token=`, `${BASE}sendContact`]],
    ['an absent token', undefined, [`${BASE}dreams/7`, `${BASE}favorites?token=`, `${BASE}sendContact`]],
  ])('with %s', async (_name, token, urls) => {
    const client = createServiceClient(token);
    await client.dreamDetail('7');
    await client.favorites();
    await client.sendContact({ message: 'm' });
    expect(server.urls()).toEqual(urls);
  });

  test('decodes the records it returns', async () => {
    server.when('GET', 'dreams?paginate', { body: { data: [{ id: 3, title: 5, comments: 'none' }, null] } });
    const r = await createServiceClient('').feedPage(1);
    expect(r.ok && r.records.map((d) => [d.id, d.title, d.comments, d.isFavorited])).toEqual([
      [3, '5', undefined, false],
      [undefined, '', undefined, false],
    ]);
  });
});
