/*
 * Renders an empty view that fills its space and ignores the route's category.
 */
import type { ProductCategory } from '@/models/product';
import { View } from 'react-native';

// Placeholder until the screen lands.
export function CategoryProductsScreen(_props: { route: { params: { category: ProductCategory } } }) {
  return <View style={{ flex: 1 }} />;
}
