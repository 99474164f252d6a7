// The frame of every page: the page colour behind everything, and a flat, centred top bar with
// the back control on the right, the title, and the page's own actions after it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackControl } from '@/components/back_control';
import { AppFont, creamBackground, inkDark, rightToLeftText } from '@/core/app_theme';

export interface PageFrameProps {
  testID?: string;
  /** A text in the bar's title type, or a drawing (a logo) as it is. None leaves the bar empty. */
  title?: string | ReactNode;
  /** The larger title of a tab's own page; `heavy` also draws it in the heaviest weight. */
  titleLook?: 'regular' | 'large' | 'heavy';
  /** The back control's test id; a page without it has no back control. */
  back?: string;
  /** Drawn before the title, on the right after the back control. */
  leading?: ReactNode;
  /** Drawn after the title, on the left. */
  actions?: ReactNode;
  /** For the page body's own layout beside the ground. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PageFrame({
  testID,
  title,
  titleLook = 'regular',
  back,
  leading,
  actions,
  style,
  children,
}: PageFrameProps) {
  return (
    <View style={[pageGround.page, style]} testID={testID}>
      <Appbar.Header mode="center-aligned" style={pageGround.bar} elevated={false}>
        {back !== undefined && <BackControl testID={back} />}
        {leading}
        {title === undefined ? (
          <Appbar.Content title="" />
        ) : typeof title === 'string' ? (
          <Appbar.Content title={title} titleStyle={titleStyles[titleLook]} />
        ) : (
          <Appbar.Content title={title} />
        )}
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

/** The page colour, for a page drawn without the top bar (a page still loading). */
export const pageGround = StyleSheet.create({
  page: { flex: 1, backgroundColor: creamBackground },
  bar: { backgroundColor: creamBackground },
});

const titleStyles = StyleSheet.create({
  regular: { ...rightToLeftText, fontFamily: AppFont.bold, color: inkDark },
  large: { ...rightToLeftText, fontFamily: AppFont.bold, fontSize: 20, color: inkDark },
  heavy: { ...rightToLeftText, fontFamily: AppFont.heavy, color: inkDark, fontSize: 20 },
});
