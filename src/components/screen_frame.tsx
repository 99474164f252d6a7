// The frame of every screen: the screen colour behind everything, and a flat, centred top bar
// with the back control on the right, the title, and the screen's own actions after it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackControl } from '@/components/back_control';
import { appFont, creamBackground, inkDark, rightToLeftText, textCaps } from '@/core/app_theme';

export interface ScreenFrameProps {
  testID?: string;
  /** A text in the bar's title type, or an element (a logo) as it is. None leaves the bar empty. */
  title?: string | ReactNode;
  /** The larger title of a tab's own screen; `heavy` also renders it in the heaviest weight. */
  titleLook?: 'regular' | 'large' | 'heavy';
  /** The back control's test id; a screen without it has no back control. */
  back?: string;
  /** Rendered before the title, on the right after the back control. */
  leading?: ReactNode;
  /** Rendered after the title, on the left. */
  actions?: ReactNode;
  /** For the screen body's own layout beside the background. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ScreenFrame({
  testID,
  title,
  titleLook = 'regular',
  back,
  leading,
  actions,
  style,
  children,
}: ScreenFrameProps) {
  return (
    <View style={[screenBackground.screen, style]} testID={testID}>
      <Appbar.Header mode="center-aligned" style={screenBackground.bar} elevated={false}>
        {back !== undefined && <BackControl testID={back} />}
        {leading}
        {title === undefined ? (
          <Appbar.Content title="" />
        ) : typeof title === 'string' ? (
          <Appbar.Content
            title={title}
            titleStyle={titleStyles[titleLook]}
            titleMaxFontSizeMultiplier={textCaps.appBarTitle}
          />
        ) : (
          <Appbar.Content title={title} titleMaxFontSizeMultiplier={textCaps.appBarTitle} />
        )}
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

/** The screen colour, for a screen rendered without the top bar (a screen still loading). */
export const screenBackground = StyleSheet.create({
  screen: { flex: 1, backgroundColor: creamBackground },
  bar: { backgroundColor: creamBackground },
});

const titleStyles = StyleSheet.create({
  regular: { ...rightToLeftText, fontFamily: appFont.bold, color: inkDark },
  large: { ...rightToLeftText, fontFamily: appFont.bold, fontSize: 20, color: inkDark },
  heavy: { ...rightToLeftText, fontFamily: appFont.heavy, color: inkDark, fontSize: 20 },
});
