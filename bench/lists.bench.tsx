// Run by `npm run bench` through jest (the screens need the React Native test renderer):
// rows mounted by the catalogue and orders lists on a phone-sized screen, beside a naive list
// that mounts every row, and the time a keystroke in the search takes.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { render } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList, ScrollView, View } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { createDemoServer } from '@/demo-server';
import { ProductRow } from '@/store/ProductRow';
import { productOf } from '@/store/api';
import { filterProducts } from '@/store/rules';
import { LIST_WINDOW } from '@/store/Store';
import { renderApp } from '@/test/app';

import { benchOrders, benchProducts } from './fixtures';

/**
 * Some test titles and figure names spell these counts out as text, so change them together.
 */
const PRODUCTS = 2000;
const ORDERS = 500;
const SCREEN = { width: 420, height: 860 };
/**
 * layOut gives each row this height, whatever it would need on a device. About 5.7 rows fill the
 * screen.
 */
const ROW_HEIGHT = 150;
/**
 * Typed letter by letter and then deleted again, so both narrowing and widening the search are
 * timed.
 */
const KEYS = ['g', 'gi', 'gin', 'ging', 'ginge', 'ginger', 'ginge', 'ging', 'gin', 'gi', 'g', ''];

// Mounting 2,000 rows naively is slow by design; give it room.
jest.setTimeout(120000);

type Figures = Record<string, Record<string, number | string>>;
/**
 * Shared by the tests here: each adds its own entry, and afterAll writes them out together.
 */
const figures: Figures = {};

/** The demo server with the store's lists made long. */
function longListsServer() {
  const demo = createDemoServer();
  const products = benchProducts(PRODUCTS);
  const orders = benchOrders(ORDERS);
  // Only the two list endpoints are replaced. Sign-in and any other call still reach the demo
  // server, and so would a list URL with a query string, because the match is on the end of the
  // URL.
  const fetch: typeof demo.fetch = async (input, init) => {
    // A Request turned into a string would give "[object Request]", so its url is read instead.
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/api/v1/store/products')) return Response.json({ products });
    if (url.endsWith('/api/v1/store/orders/mine')) return Response.json({ orders });
    return demo.fetch(input, init);
  };
  return { ...demo, fetch };
}

// The test renderer has no layout: tell the list its size and each card's, as a phone would,
// until the list stops adding rows.
async function layOut(testID: string) {
  // Each round reports sizes for the rows mounted so far, which lets the list decide whether to
  // add more. Twenty rounds is the ceiling if the count never settles.
  for (let round = 0; round < 20; round++) {
    const before = screen.queryAllByTestId(testID).length;
    const list = screen.UNSAFE_getAllByType(ScrollView)[0];
    await act(async () => {
      list.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
      // The content is as tall as the rows mounted so far.
      list.props.onContentSizeChange?.(SCREEN.width, before * ROW_HEIGHT);
      screen.queryAllByTestId(testID).forEach((row, i) => {
        // The test id sits on the card, but the list listens for layout on the cell around it, so
        // climb to the nearest ancestor with an onLayout handler.
        let cell = row.parent;
        while (cell && !cell.props.onLayout) cell = cell.parent;
        cell?.props.onLayout?.({
          nativeEvent: {
            layout: { x: 0, y: i * ROW_HEIGHT, width: SCREEN.width, height: ROW_HEIGHT },
          },
        });
      });
      // The list adds rows in batches from a timer, so move the fake clock on to let the next
      // batch mount before counting.
      jest.advanceTimersByTime(200);
    });
    // An unchanged count ends the loop only from the third round on, since the first rounds may
    // pass before the list reacts to its sizes.
    if (screen.queryAllByTestId(testID).length === before && round > 1) break;
  }
  return screen.queryAllByTestId(testID).length;
}

/**
 * Height of the mounted rows in screenfuls: 20 rows give 3000 / 860, shown as "3.5".
 */
const screens = (rows: number) => ((rows * ROW_HEIGHT) / SCREEN.height).toFixed(1);

afterAll(() => {
  // bench/run.ts sets BENCH_OUT and reads the file back. Run directly, the figures land in the
  // working directory.
  writeFileSync(process.env.BENCH_OUT ?? 'bench-lists.json', JSON.stringify(figures));
});

it('catalogue of 2,000 products', async () => {
  await renderApp({ url: '/store', as: 'patient', server: longListsServer() });
  await screen.findAllByTestId('product-row', {}, { timeout: 10000 });
  const rows = await layOut('product-row');

  const search = screen.getByLabelText('Search products, herbs or shops');
  const times: number[] = [];
  for (const key of KEYS) {
    // The timed span includes act, so it covers the re-render and effects the keystroke sets off,
    // not just the handler.
    const t0 = performance.now();
    await act(async () => {
      fireEvent.changeText(search, key);
    });
    times.push(performance.now() - t0);
  }
  figures['catalogue (FlatList, windowed)'] = {
    rowsMounted: rows,
    screensOfRows: screens(rows),
    keystrokeMedianMs: median(times).toFixed(1),
  };
});

it('orders list of 500', async () => {
  await renderApp({ url: '/store/orders', as: 'patient', server: longListsServer() });
  await screen.findAllByTestId('order-row', {}, { timeout: 10000 });
  const rows = await layOut('order-row');
  figures['orders (FlatList, windowed)'] = { rowsMounted: rows, screensOfRows: screens(rows) };
});

it('mounting the cards alone: the windowed list', async () => {
  // Records are converted before the clock starts, so mountMs leaves that work out. The `!` relies
  // on productOf accepting every generated product.
  const products = benchProducts(PRODUCTS).map((p) => productOf(p)!);
  const started = performance.now();
  // LIST_WINDOW is the store's own setting, so the result follows changes made there. No sizes are
  // reported here, unlike in the catalogue test, so the row count is not comparable with that one.
  render(
    <I18nProvider>
      <FlatList
        data={products}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => <ProductRow product={item} onOpen={() => undefined} />}
        {...LIST_WINDOW}
      />
    </I18nProvider>,
  );
  await screen.findAllByTestId('product-row');
  figures['cards alone (FlatList, windowed)'] = {
    rowsMounted: screen.queryAllByTestId('product-row').length,
    mountMs: Math.round(performance.now() - started),
  };
});

it('mounting the cards alone: a naive ScrollView of every product', async () => {
  const products = benchProducts(PRODUCTS).map((p) => productOf(p)!);
  const started = performance.now();
  // ScrollView has no windowing: all 2,000 cards mount, about 348.8 screens of them.
  render(
    <I18nProvider>
      <ScrollView>
        {products.map((p) => (
          <View key={p.id}>
            <ProductRow product={p} onOpen={() => undefined} />
          </View>
        ))}
      </ScrollView>
    </I18nProvider>,
  );
  await screen.findAllByTestId('product-row');
  const rows = screen.queryAllByTestId('product-row').length;
  figures['cards alone (naive ScrollView)'] = {
    rowsMounted: rows,
    screensOfRows: screens(rows),
    mountMs: Math.round(performance.now() - started),
  };
});

it('filtering 2,000 products per keystroke', () => {
  const products = benchProducts(PRODUCTS).map((p) => productOf(p)!);
  const runs: number[] = [];
  for (let r = 0; r < 20; r++) {
    const t0 = performance.now();
    for (const key of KEYS) filterProducts(products, key);
    // Each run is averaged over the 12 search texts, and the median is then taken over 20 such
    // averages, which dampens a single slow pass.
    runs.push((performance.now() - t0) / KEYS.length);
  }
  figures['filterProducts over 2,000'] = { perKeystrokeMedianMs: median(runs).toFixed(3) };
});

function median(values: number[]) {
  // Sorts a copy, leaving the caller's array in order. For an even count the upper middle value is
  // taken: with 12 keystrokes, the seventh smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
