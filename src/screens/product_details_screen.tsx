import { View } from 'react-native';

// Placeholder until the screen lands.
export function ProductDetailsScreen(_props: { route: { params: { productId: number } } }) {
  return <View style={{ flex: 1 }} />;
}
