import { View } from 'react-native';

// Placeholder until the screen lands.
export function HomeScreen(_props: { onOpenCategories: () => void; onOpenCart: () => void }) {
  return <View style={{ flex: 1 }} />;
}
