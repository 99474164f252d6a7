// The line above the registration button: creating an account accepts the terms and the
// privacy policy, each name opening its page in the browser.
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { privacyUrl, termsUrl } from '@/config';
import { appFont, deepBronze } from '@/core/app_theme';
import { openInBrowser } from '@/services/launcher';

export function ConsentLine() {
  return (
    <AppText variant="caption" style={styles.line} testID="account-consent">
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
  line: { lineHeight: 22, textAlign: 'center', writingDirection: 'rtl' },
  link: { fontFamily: appFont.bold, color: deepBronze, textDecorationLine: 'underline' },
});
