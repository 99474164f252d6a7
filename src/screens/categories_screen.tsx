import { View } from 'react-native';

// Placeholder until the screen lands.
export function CategoriesScreen() {
  return <View style={{ flex: 1 }} />;
}
