// Stands in for react-native-web's Animated.SectionList, which the app never renders (see
// metro.config.js); rendering it says so plainly instead of failing somewhere inside.
export default function AnimatedSectionListLeftOut() {
  throw new Error('Animated.SectionList is left out of this build (metro.config.js).');
}
