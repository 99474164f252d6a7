// Run by bench/phone_render.mjs under jest-expo's Android preset: the React work of the home tab
// and of the 500-variation product, timed by React's <Profiler> (the render phase of every commit,
// summed per step), beside a floor measured the same way in the same run: one bare state change of
// one text. A tap and the floor are also timed whole (the handler, render, commit and effects, by
// the clock around them). The first taps of each run warm the code up and are not counted.
// Writes its figures to BENCH_OUT for the runner to print.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ProfilerOnRenderCallback, ReactNode } from 'react';
import { Profiler, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ProductDetailsScreen } from '@/screens/catalogue/product_details_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { InAppRoots } from '@/test_support/app_roots_render';
import { renderScreen } from '@/test_support/render_screen';
import { stubStore } from '@/test_support/stub_store';

import { benchProductJson } from './variation_rerender';

jest.mock('@/navigation/screen_openers', () => ({
  ...jest.requireActual('@/navigation/screen_openers'),
  openCategory: jest.fn(),
  openProduct: jest.fn(),
}));

// Timed by the clock the profiler reads: the real one.
jest.useRealTimers();

const runs = Number(process.env.BENCH_RUNS ?? 15);
const taps = Number(process.env.BENCH_TAPS ?? 20);
const warmUp = 10;

/** Milliseconds of render work since the last `take()`. */
let spent = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  spent += actualDuration;
};
const take = () => {
  const value = spent;
  spent = 0;
  return value;
};
function Measured({ children }: { children: ReactNode }) {
  return (
    <Profiler id="bench" onRender={onRender}>
      {children}
    </Profiler>
  );
}

const figures: Record<string, number[]> = {};
const record = (name: string, value: number) => (figures[name] ??= []).push(value);

const picture = (name: string) => ({
  src: `http://store.test/media/${name}-w1300.webp`,
  srcset: [200, 400, 600, 1300]
    .map((w) => `http://store.test/media/${name}-w${w}.webp ${w}w`)
    .join(', '),
});
const homeProduct = (id: number) => ({
  id,
  name: `منتج ${id}`,
  price: { value: String(100 + id) },
  regular_price: { value: String(150 + id) },
  on_sale: id % 3 === 0,
  images: [picture(`handbag-8b5e3c-${(id % 9) + 1}`)],
});
const categories = [15, 3, 4, 5, 6, 7, 8, 9].map((id) => ({
  id,
  name: id === 15 ? 'الحقائب' : `قسم ${id}`,
  slug: id === 15 ? 'bags' : `c${id}`,
  image: `http://store.test/media/tote-8b5e3c-${(id % 9) + 1}-w288.webp`,
  count: 10,
}));

function floorRun() {
  const floor = { bump: () => undefined as void };
  function Floor() {
    const [count, setCount] = useState(0);
    useEffect(() => {
      floor.bump = () => setCount((n) => n + 1);
    }, []);
    return <Text>{count}</Text>;
  }
  const view = render(
    <Measured>
      <Floor />
    </Measured>,
  );
  take();
  for (let i = 0; i < warmUp + taps; i += 1) {
    const started = performance.now();
    act(() => floor.bump());
    const whole = performance.now() - started;
    if (i < warmUp) take();
    else {
      record('floor', take());
      record('floor whole', whole);
    }
  }
  view.unmount();
}

async function homeRun() {
  const store = stubStore();
  take();
  const view = renderScreen(
    <Measured>
      <HomeScreen onOpenCategories={() => undefined} onOpenCart={() => undefined} />
    </Measured>,
    { api: store.api },
  );
  record('home mount', take());
  await store
    .last('GET /products')
    .respond(Array.from({ length: 32 }, (_, i) => homeProduct(i + 1)));
  await store.last('GET /categories').respond(categories);
  await store
    .last('GET /products')
    .respond(Array.from({ length: 8 }, (_, i) => homeProduct(100 + i)));
  record('home answers', take());
  view.unmount();
}

async function productRun() {
  const store = stubStore();
  take();
  const view = renderScreen(
    <Measured>
      <ProductDetailsScreen route={{ params: { productId: 9001 } }} />
    </Measured>,
    { api: store.api, roots: InAppRoots },
  );
  await store.last('GET /products/9001').respond(benchProductJson());
  await store
    .last('GET /products/9001/reviews')
    .respond({ items: [], average_rating: 0, rating_count: 0, reviews_enabled: true });
  record('product filled', take());
  {
    // Taps that each change the choice: from one colour to another and back.
    const tiles = screen.getAllByTestId(/^option-tile-/);
    const cycle = [tiles[0], tiles[1]];
    for (let i = 0; i < warmUp + taps; i += 1) {
      const started = performance.now();
      fireEvent.press(cycle[i % cycle.length]);
      const whole = performance.now() - started;
      if (i < warmUp) take();
      else {
        record('option tap', take());
        record('option tap whole', whole);
      }
    }
  }
  view.unmount();
}

it('measures', async () => {
  for (let run = 0; run < runs; run += 1) {
    floorRun();
    await homeRun();
    await productRun();
  }
  writeFileSync(process.env.BENCH_OUT ?? '/dev/null', JSON.stringify(figures));
});
