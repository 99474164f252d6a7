// The line above the registration button: creating an account accepts the terms and the
// privacy policy, each name opening its page in the browser.
import { StyleSheet, Text } from 'react-native';

import { privacyUrl, termsUrl } from '@/config';
import { appFont, deepBronze, mutedText } from '@/core/app_theme';
import { openInBrowser } from '@/services/launcher';

export function ConsentLine() {
  return (
    <Text style={styles.line} testID="account-consent">
      بإنشاء الحساب توافقين على{' '}
      <Text
        accessibilityRole="link"
        onPress={() => void openInBrowser(termsUrl)}
        style={styles.link}
        testID="account-consent-terms"
      >
        الشروط والأحكام
      </Text>{' '}
      و
      <Text
        accessibilityRole="link"
        onPress={() => void openInBrowser(privacyUrl)}
        style={styles.link}
        testID="account-consent-privacy"
      >
        سياسة الخصوصية
      </Text>
    </Text>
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
