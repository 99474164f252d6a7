import { View } from 'react-native';

// Placeholder until the screen lands.
export function CartScreen() {
  return <View style={{ flex: 1 }} />;
}
