import React from 'react';
import { Provider } from 'react-redux';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../api';
import { usePagedCatalogue } from '../usePagedCatalogue';
import { signedOutStore, standInForFile } from './standIn';

const stand = standInForFile();

function mount(store = signedOutStore(), language = 'fa', pageSize = 4) {
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => usePagedCatalogue({ useLazyQuery: api.useLazyGetFontsQuery, item: { language }, pageSize }), { wrapper });
}

const fontRequests = () => stand.service.requests.filter((r) => r.path.startsWith('/asset/fonts/')).map((r) => r.path);

test('pages are appended in order and paging stops once total items are held', async () => {
  const list = mount();
  expect(list.result.current.page).toEqual({ total: 0, items: [] });
  for (const held of [4, 8, 9]) {
    act(() => list.result.current.onEndReached());
    // A second end-of-list event while the page is on its way asks for nothing.
    act(() => list.result.current.onEndReached());
    await waitFor(() => expect(list.result.current.page.items).toHaveLength(held));
  }
  expect(list.result.current.page.total).toBe(9);
  act(() => list.result.current.onEndReached());
  await act(async () => {});
  expect(fontRequests()).toEqual(['/asset/fonts/fa/0/4', '/asset/fonts/fa/4/4', '/asset/fonts/fa/8/4']);
  const ids = list.result.current.page.items.map((f) => f.id);
  expect(new Set(ids).size).toBe(9);
});

test('a failed page keeps what is held; the retry asks the server again for the same skip', async () => {
  const store = signedOutStore();
  // A page held from earlier, so prefer-cached could answer it: the retry must not.
  await store.dispatch(api.endpoints.getFonts.initiate({ item: { language: 'en' }, skip: 2, take: 2 }, { subscribe: false }));
  stand.service.requests.length = 0;
  const list = mount(store, 'en', 2);
  act(() => list.result.current.onEndReached());
  await waitFor(() => expect(list.result.current.page.items).toHaveLength(2));
  act(() => list.result.current.onEndReached());
  // The page for skip 2 comes from the cache: no request.
  await waitFor(() => expect(list.result.current.page.items).toHaveLength(4));
  expect(fontRequests()).toEqual(['/asset/fonts/en/0/2']);

  stand.service.addRule({ path: '/asset/fonts/en/4/2', answer: { status: 500 }, times: 1 });
  act(() => list.result.current.onEndReached());
  await waitFor(() => expect(list.result.current.isError).toBe(true));
  expect(list.result.current.page.items).toHaveLength(4);
  act(() => list.result.current.retry());
  await waitFor(() => expect(list.result.current.page.items).toHaveLength(6));
  expect(list.result.current.isError).toBe(false);
  expect(fontRequests()).toEqual(['/asset/fonts/en/0/2', '/asset/fonts/en/4/2', '/asset/fonts/en/4/2']);
});

test('an empty first page shows an empty list and asks again only on a later end-of-list event', async () => {
  stand.service.addRule({ path: /^\/asset\/fonts\/fa\/0\/4$/, answer: { status: 200, body: { total: 0, items: [] } }, times: 1 });
  const list = mount();
  act(() => list.result.current.onEndReached());
  await waitFor(() => expect(list.result.current.isFetching).toBe(false));
  await act(async () => {});
  expect(list.result.current.page).toEqual({ total: 0, items: [] });
  expect(fontRequests()).toHaveLength(1);
  act(() => list.result.current.onEndReached());
  await act(async () => {});
  // Asked again (prefer-cached takes the held empty page, so no second request reaches the server).
  expect(list.result.current.page.items).toHaveLength(0);
  expect(fontRequests()).toHaveLength(1);
});

test('malformed items count as served: the next page starts after them, and paging still stops at total', async () => {
  const font = (id: string) => ({ id, title: id, url: `https://fonts.example/${id}.ttf` });
  stand.service.addRule({ path: '/asset/fonts/fa/0/4', answer: { status: 200, body: { total: 6, items: [font('a'), null, font('b'), { id: 3 }] } } });
  stand.service.addRule({ path: '/asset/fonts/fa/4/4', answer: { status: 200, body: { total: 6, items: [font('c'), font('d')] } } });
  const list = mount();
  act(() => list.result.current.onEndReached());
  await waitFor(() => expect(list.result.current.page.items).toHaveLength(2));
  act(() => list.result.current.onEndReached());
  await waitFor(() => expect(list.result.current.page.items.map((f) => f.id)).toEqual(['a', 'b', 'c', 'd']));
  act(() => list.result.current.onEndReached());
  await act(async () => {});
  expect(fontRequests()).toEqual(['/asset/fonts/fa/0/4', '/asset/fonts/fa/4/4']);
  expect(list.result.current.isError).toBe(false);
});

test('a list whose served items were all malformed is in error; its retry starts again from the first page', async () => {
  stand.service.addRule({ path: '/asset/fonts/fa/0/4', answer: { status: 200, body: { total: 1, items: [null] } } });
  const list = mount();
  act(() => list.result.current.onEndReached());
  await waitFor(() => expect(list.result.current.isError).toBe(true));
  expect(list.result.current.page.items).toEqual([]);
  act(() => list.result.current.retry());
  await waitFor(() => expect(fontRequests()).toHaveLength(2));
  await waitFor(() => expect(list.result.current.isError).toBe(true));
  expect(fontRequests()).toEqual(['/asset/fonts/fa/0/4', '/asset/fonts/fa/0/4']);
});
