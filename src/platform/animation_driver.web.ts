import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };
let applied = false;

/**
 * Web build: there is no native animation driver. The toolkit's dialogs, message bar and progress
 * bars ask for it all the same, and react-native-web then warns in the console before falling back
 * to the script driver. Animations made here are given the script driver from the start, which is
 * what they run on anyway.
 */
export function animateWithoutNativeDriverWhereNoneExists(): void {
  if (applied) return;
  applied = true;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    (value: unknown, config: Config) => unknown
  > & { event: (mapping: unknown, config?: Config) => unknown };
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const make = animated[name];
    animated[name] = (value, config) => make(value, { ...config, useNativeDriver: false });
  }
  const event = animated.event;
  animated.event = (mapping, config) => event(mapping, { ...config, useNativeDriver: false });
}
