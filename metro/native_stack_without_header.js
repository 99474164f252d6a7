// What native-stack's web view takes from @react-navigation/elements, without the header and its
// back button: every screen of the app sets headerShown false (ruvo_store_app.tsx), so the header
// element the view makes for each screen is never drawn (see metro.config.js).
export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

function leftOut() {
  throw new Error('The stack header is left out of the web build (metro.config.js).');
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
