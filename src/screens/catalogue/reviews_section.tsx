// The last entry of the product screen: rating summary, up to six reviews and the review button.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/blocks/app_text';
import { AppButton } from '@/components/blocks/app_button';

import {
  appFont,
  brandGold,
  deepBronze,
  hairline,
  inkDark,
  mutedText,
  rightToLeftText,
  textCaps,
  palette,
} from '@/core/app_theme';
import type { Product, ProductReview, ReviewsData } from '@/models/product';

import type { LoadedResult } from '@/components/loaded_view';
import { oneDecimal } from '@/core/product_text';
import { reviewsSummary } from './review_values';
import { Stars } from './star_row';

import { sectionCard } from './section_card';

export interface ReviewsSectionProps {
  product: Product;
  reviews: LoadedResult<ReviewsData>;
  onWriteReview: () => void;
}

export function ReviewsSection({ product, reviews, onWriteReview }: ReviewsSectionProps) {
  if (reviews.status === 'idle' || reviews.status === 'pending') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={brandGold} testID="reviews-loading" />
      </View>
    );
  }
  const summary = reviewsSummary(product, reviews.status === 'done' ? reviews.data : null);
  return (
    <View style={styles.card} testID="reviews-section">
      <View style={styles.summaryRow}>
        <AppText style={styles.heading}>تقييمات العميلات</AppText>
        <AppText style={styles.average} testID="reviews-average">
          {oneDecimal(summary.average)}
        </AppText>
        <Stars value={summary.average} />
      </View>
      <AppText style={styles.count}>{`${summary.count} تقييم`}</AppText>
      {summary.listed.length > 0 ? (
        summary.listed.map((review, index) => <ReviewCard key={index} review={review} />)
      ) : (
        <AppText style={styles.count}>كوني أول من يقيّم هذا المنتج.</AppText>
      )}
      {summary.accepted ? (
        <AppButton
          kind="outlined"
          maxFontSizeMultiplier={textCaps.buttonLabel}
          icon="comment-quote-outline"
          onPress={onWriteReview}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID="write-review"
        >
          أضيفي تقييمك
        </AppButton>
      ) : null}
    </View>
  );
}

function ReviewCard({ review }: { review: ProductReview }) {
  return (
    <View style={styles.review} testID="review-card">
      <View style={styles.reviewHead}>
        <AppText style={styles.author}>{review.author}</AppText>
        {review.verified ? <AppText style={styles.verified}>شراء موثّق</AppText> : null}
      </View>
      <Stars value={review.rating} size={16} />
      <AppText style={styles.content}>{review.content}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 24, alignItems: 'center' },
  card: sectionCard,
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  heading: { fontFamily: appFont.bold, fontSize: 16, color: inkDark, flexGrow: 1 },
  average: { fontFamily: appFont.heavy, fontSize: 26, color: inkDark },
  count: { fontFamily: appFont.regular, fontSize: 13, color: mutedText },
  review: { backgroundColor: palette.reviewCard, borderRadius: 16, padding: 12, gap: 4 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { fontFamily: appFont.bold, fontSize: 14, color: inkDark },
  verified: { fontFamily: appFont.medium, fontSize: 12, color: deepBronze },
  content: { fontFamily: appFont.regular, fontSize: 14, lineHeight: 22, color: inkDark },
  button: { marginTop: 4, borderColor: hairline, borderRadius: 18 },
  buttonContent: { minHeight: 44 },
  buttonLabel: { ...rightToLeftText, fontFamily: appFont.bold },
});
