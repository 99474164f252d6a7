import { View } from 'react-native';

// Placeholder until the screen lands.
export function AccountScreen(_props: { asPage?: boolean }) {
  return <View style={{ flex: 1 }} />;
}
