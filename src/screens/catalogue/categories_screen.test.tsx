import { fireEvent, screen } from '@testing-library/react-native';

import { openCategory, openProduct } from '@/navigation/screen_openers';
import { AppNavigation, tabIndex } from '@/services/app_navigation';
import { renderScreen } from '@/test_support/render_screen';
import { stubStore } from '@/test_support/stub_store';

import { CategoriesScreen } from './categories_screen';
import { CategoryProductsScreen } from './category_products_screen';

jest.mock('@/navigation/screen_openers', () => ({
  openCategory: jest.fn(),
  openProduct: jest.fn(),
  closeScreen: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

describe('CategoriesScreen', () => {
  it('lists the categories with an id above 0, in order, with the store count', async () => {
    const store = stubStore();
    renderScreen(<CategoriesScreen />, { api: store.api });
    expect(screen.getByTestId('categories-loading')).toBeOnTheScreen();
    expect(store.sent()).toEqual(['GET /categories']);
    await store.last('GET /categories').respond({
      items: [
        { id: 3, name: 'أحذية', count: 12, image: 'https://x/shoes.jpg' },
        { id: 0, name: 'بلا رقم', count: 4 },
        { name: 'مفقود' },
        { id: -2, name: 'سالب' },
        { id: '9', name: 'فارغ', count: 0, image: '' },
      ],
    });
    expect(screen.getAllByText(/ منتج$/).map((t) => t.props.children)).toEqual([
      '12 منتج',
      '0 منتج',
    ]);
    expect(screen.queryByText('بلا رقم')).toBeNull();
    expect(screen.queryByText('سالب')).toBeNull();
    expect(screen.getByTestId('category-row-9')).toHaveTextContent(/فارغ/);

    fireEvent.press(screen.getByText('أحذية'));
    expect(openCategory).toHaveBeenCalledWith(expect.objectContaining({ id: 3, name: 'أحذية' }));
  });

  it.each([
    ['a failed request', 500, { message: 'x' }],
    ['a response that is not a list', 200, 'text'],
  ])('shows the fixed failure text for %s', async (_label, status, json) => {
    const store = stubStore();
    renderScreen(<CategoriesScreen />, { api: store.api });
    await store.last('GET /categories').respond(json, status);
    expect(screen.getByText('تعذر تحميل التصنيفات')).toBeOnTheScreen();
  });

  it('shows an empty list and no text for an empty response', async () => {
    const store = stubStore();
    renderScreen(<CategoriesScreen />, { api: store.api });
    await store.last('GET /categories').respond([]);
    expect(screen.queryByText('تعذر تحميل التصنيفات')).toBeNull();
    expect(screen.queryByTestId('categories-loading')).toBeNull();
  });
});

describe('CategoryProductsScreen', () => {
  const category = { id: 15, name: 'الحقائب', slug: 'bags', image: '', count: 40 };
  const show = (store: ReturnType<typeof stubStore>) =>
    renderScreen(<CategoryProductsScreen route={{ params: { category: category as never } }} />, {
      api: store.api,
    });

  it('asks for the newest 32 of the category and shows them as cards', async () => {
    const store = stubStore();
    show(store);
    expect(screen.getByText('الحقائب')).toBeOnTheScreen();
    expect(screen.getByTestId('category-products-loading')).toBeOnTheScreen();
    expect(store.sent()).toEqual(['GET /products?per_page=32&orderby=date&order=desc&category=15']);
    await store.last('GET /products').respond([
      { id: 5, name: 'حقيبة يد', price: { value: '120' } },
      { id: 6, name: 'حقيبة ظهر', price: { value: '90' } },
      { id: 7, name: 'محفظة', price: { value: '40' } },
    ]);
    expect(screen.getByText('حقيبة يد')).toBeOnTheScreen();
    expect(screen.getByText('محفظة')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('حقيبة ظهر'));
    expect(openProduct).toHaveBeenCalledWith(6);
    expect(screen.getByTestId('cart-icon-button')).toBeOnTheScreen();
  });

  it('shows the fixed failure text when the request fails', async () => {
    const store = stubStore();
    show(store);
    await store.last('GET /products').respond({}, 503);
    expect(screen.getByText('تعذر تحميل منتجات القسم')).toBeOnTheScreen();
  });

  it('keeps the title, cart icon and bottom bar over an empty grid', async () => {
    const store = stubStore();
    show(store);
    await store.last('GET /products').respond({ items: [] });
    expect(screen.queryByText('تعذر تحميل منتجات القسم')).toBeNull();
    expect(screen.getByText('الحقائب')).toBeOnTheScreen();
    expect(screen.getByText('التصنيفات')).toBeOnTheScreen(); // the bottom bar's destination
  });

  it('opened from its address, takes its name from the categories response', async () => {
    const store = stubStore();
    renderScreen(<CategoryProductsScreen route={{ params: { categoryId: 15 } }} />, {
      api: store.api,
    });
    expect(store.sent().sort()).toEqual([
      'GET /categories',
      'GET /products?per_page=32&orderby=date&order=desc&category=15',
    ]);
    await store.last('GET /categories').respond([
      { id: 3, name: 'الأحذية', count: 2 },
      { id: 15, name: 'الحقائب', count: 40 },
    ]);
    expect(screen.getByText('الحقائب')).toBeOnTheScreen();
    expect(screen.queryByText('الأحذية')).toBeNull();
  });

  it.each([
    ['before the products', ['GET /categories', 'GET /products']],
    ['after the products', ['GET /products', 'GET /categories']],
  ])(
    'opened from the address of a category the store lacks, says so %s and offers the categories tab',
    async (_order, order) => {
      AppNavigation.go(tabIndex.home);
      const store = stubStore();
      renderScreen(<CategoryProductsScreen route={{ params: { categoryId: 999 } }} />, {
        api: store.api,
      });
      const responses: Record<string, unknown> = {
        'GET /categories': [{ id: 15, name: 'الحقائب', count: 40 }],
        'GET /products': [],
      };
      for (const request of order) await store.last(request).respond(responses[request]);
      expect(screen.getByText('لم نعثر على هذا القسم')).toBeOnTheScreen();
      expect(screen.getByTestId('category-products-back')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'تصفحي الأقسام' }));
      expect(AppNavigation.tab.value).toBe(tabIndex.categories);
    },
  );
});
