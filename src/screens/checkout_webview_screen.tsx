import { View } from 'react-native';

// Placeholder until the screen lands.
export function CheckoutWebViewScreen(_props: { route: { params: { url: string } } }) {
  return <View style={{ flex: 1 }} />;
}
