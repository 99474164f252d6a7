import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { AppText } from '@/components/blocks/app_text';
import { RuvoSheet } from '@/components/ruvo_sheet';
import { appFont, brandGold, inkDark, rightToLeftText } from '@/core/app_theme';
import { useStore } from '@/hooks/use_store';

import type { ReceiptSource } from './receipt_chooser';
import {
  cameraRowText,
  galleryRowText,
  receiptSheetTitle,
  recoveredRowText,
} from './receipt_chooser';
import { recoveredReceipt } from './receipt_picker';

interface Props {
  visible: boolean;
  /** A row was chosen (the sheet closes at once). */
  onChoose: (source: ReceiptSource) => void;
  /** Closed without a choice: dragged down, tapped outside, back. */
  onDismiss: () => void;
}

/** "Where does the receipt photo come from": gallery or camera. */
export function ReceiptSourceSheet({ visible, onChoose, onDismiss }: Props) {
  const recovered = useStore(recoveredReceipt) !== null;
  return (
    <RuvoSheet visible={visible} onClose={onDismiss} snapPoints="content" testID="receipt-sheet">
      <View style={styles.body}>
        <AppText variant="heading" style={styles.title}>
          {receiptSheetTitle}
        </AppText>
        <List.Item
          title={galleryRowText}
          titleStyle={styles.row}
          left={(props) => <List.Icon {...props} icon="image-multiple-outline" color={brandGold} />}
          onPress={() => onChoose('gallery')}
          testID="receipt-gallery"
        />
        <List.Item
          title={cameraRowText}
          titleStyle={styles.row}
          left={(props) => <List.Icon {...props} icon="camera-outline" color={brandGold} />}
          onPress={() => onChoose('camera')}
          testID="receipt-camera"
        />
        {recovered && (
          <List.Item
            title={recoveredRowText}
            titleStyle={styles.row}
            left={(props) => <List.Icon {...props} icon="image-outline" color={brandGold} />}
            onPress={() => onChoose('recovered')}
            testID="receipt-recovered"
          />
        )}
      </View>
    </RuvoSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, paddingBottom: 24 },
  title: { ...rightToLeftText, fontSize: 17, textAlign: 'center', marginVertical: 12 },
  row: { ...rightToLeftText, fontFamily: appFont.medium, fontSize: 15, color: inkDark },
});
