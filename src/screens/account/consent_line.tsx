// The line above the registration button: creating an account accepts the terms and the
// privacy policy, each name opening its page in the browser.
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { privacyUrl, termsUrl } from '@/config';
import { appFont, deepBronze, mutedText } from '@/core/app_theme';
import { openInBrowser } from '@/services/launcher';

export function ConsentLine() {
  return (
    <AppText style={styles.line} testID="account-consent">
      بإنشاء الحساب توافقين على{' '}
      <AppText
        accessibilityRole="link"
        onPress={() => void openInBrowser(termsUrl)}
        style={styles.link}
        testID="account-consent-terms"
      >
        الشروط والأحكام
      </AppText>{' '}
      و
      <AppText
        accessibilityRole="link"
        onPress={() => void openInBrowser(privacyUrl)}
        style={styles.link}
        testID="account-consent-privacy"
      >
        سياسة الخصوصية
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: appFont.regular,
    fontSize: 13,
    lineHeight: 22,
    color: mutedText,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  link: { fontFamily: appFont.bold, color: deepBronze, textDecorationLine: 'underline' },
});
