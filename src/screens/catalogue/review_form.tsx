// The review form, shown in a bottom sheet over the product screen. Mounted afresh for each
// opening, so every opening starts with empty inputs and five stars.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { AppButton } from '@/components/blocks/app_button';
import { AppText } from '@/components/blocks/app_text';
import { fieldStyles } from '@/components/field_styles';
import { SheetScrollView, SheetTextInput } from '@/components/ruvo_sheet';
import { useFieldFocus } from '@/components/use_field_focus';
import {
  appFont,
  brandGold,
  mutedText,
  touchTarget,
  white,
  rightToLeftText,
  palette,
} from '@/core/app_theme';
import { AppIcon } from '@/platform/app_icon';
import { showMessage } from '@/services/message_bar';
import type { ReviewSubmission } from '@/services/ruvo_api';

import { incompleteReviewMessage, reviewInputsComplete, reviewSubmission } from './review_values';

export interface ReviewFormProps {
  /**
   * Sends the review on the page's behalf, which shows what follows; true once the store has
   * taken it.
   */
  send: (review: ReviewSubmission) => Promise<boolean>;
}

/**
 * One input with its label inside the outline, both at the start of the line as in the sign-in
 * form (Paper's floating label places itself by the left edge in a right-to-left layout).
 */
function ReviewField({
  label,
  multiline = false,
  testID,
  ...input
}: Omit<TextInputProps, 'style'> & { label: string; testID: string }) {
  const { focused, onFocus, onBlur } = useFieldFocus(input);
  return (
    <View style={[fieldStyles.box, focused && fieldStyles.focused]}>
      <AppText style={fieldStyles.label} numberOfLines={1}>
        {label}
      </AppText>
      <View>
        <SheetTextInput
          {...input}
          multiline={multiline}
          accessibilityLabel={label}
          placeholderTextColor={mutedText}
          style={[fieldStyles.input, multiline && styles.multiline]}
          onFocus={onFocus}
          onBlur={onBlur}
          testID={testID}
        />
        {multiline ? <ScrolledTextFade testID={`${testID}-fade`} /> : null}
      </View>
    </View>
  );
}

/**
 * A scrolled text's top line is cut off at the box's edge, just under the label, where its
 * pieces read as stray marks. The lines start below a band as high as this fade, which runs from
 * the box's white to clear: what scrolls into the band fades out instead.
 */
function ScrolledTextFade({ testID }: { testID: string }) {
  return (
    <LinearGradient
      colors={[white, transparentWhite]}
      pointerEvents="none"
      style={styles.fade}
      testID={testID}
    />
  );
}

/** Five stars to tap; those up to the chosen rating are filled. */
function RatingStars({ rating, onChoose }: { rating: number; onChoose: (rating: number) => void }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Pressable
          key={i}
          onPress={() => onChoose(i)}
          accessibilityRole="button"
          accessibilityLabel={`${i} من 5`}
          accessibilityState={{ selected: i === rating }}
          hitSlop={4}
          style={[touchTarget, styles.starTarget]}
          testID={`rating-star-${i}`}
        >
          <AppIcon name={i <= rating ? 'star' : 'star-outline'} size={40} color={brandGold} />
        </Pressable>
      ))}
    </View>
  );
}

export function ReviewForm({ send }: ReviewFormProps) {
  const [reviewerName, setReviewerName] = useState('');
  const [reviewerEmail, setReviewerEmail] = useState('');
  const [reviewText, setReviewText] = useState('');
  const [chosenRating, setChosenRating] = useState(5);
  const [sending, setSending] = useState(false);

  async function submit() {
    if (!reviewInputsComplete(reviewerName, reviewerEmail, reviewText)) {
      showMessage(incompleteReviewMessage);
      return;
    }
    setSending(true);
    const review = reviewSubmission(reviewerName, reviewerEmail, reviewText, chosenRating);
    // A form already gone ignores the change (a newer opening, or the page has closed).
    if (!(await send(review))) setSending(false);
  }

  return (
    <SheetScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="review-form"
    >
      <AppText variant="title">أضيفي تقييمك</AppText>
      <AppText variant="caption" style={styles.hint}>
        رأيك يساعد عميلات روفو ستور في اختيار المنتج المناسب.
      </AppText>
      <RatingStars rating={chosenRating} onChoose={setChosenRating} />
      <ReviewField
        label="الاسم"
        value={reviewerName}
        onChangeText={setReviewerName}
        testID="review-name"
      />
      <ReviewField
        label="البريد الإلكتروني"
        value={reviewerEmail}
        onChangeText={setReviewerEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="review-email"
      />
      <ReviewField
        label="اكتبي رأيك في المنتج"
        value={reviewText}
        onChangeText={setReviewText}
        multiline
        numberOfLines={4}
        testID="review-text"
      />
      <AppButton
        onPress={submit}
        disabled={sending}
        style={styles.send}
        labelStyle={styles.sendLabel}
        testID="review-send"
      >
        {sending ? 'جاري الإرسال...' : 'إرسال التقييم'}
      </AppButton>
    </SheetScrollView>
  );
}

/** The band above a multiline input's first line that scrolled text fades out in. */
const scrolledTextBand = 10;
const transparentWhite = palette.clearWhite;

const styles = StyleSheet.create({
  starTarget: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28, gap: 12 },
  hint: { fontSize: 14 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  // Three to five lines high, below the band the fade covers (ScrolledTextFade).
  multiline: {
    minHeight: 96,
    maxHeight: 150,
    textAlignVertical: 'top',
    paddingTop: scrolledTextBand,
    paddingBottom: 2,
  },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: scrolledTextBand },
  send: { borderRadius: 18, marginTop: 4 },
  sendLabel: { ...rightToLeftText, fontFamily: appFont.bold, fontSize: 15, paddingVertical: 4 },
});
