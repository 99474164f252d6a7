// The last entry of the product screen: rating summary, up to six reviews and the review button.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/blocks/app_button';
import { AppText } from '@/components/blocks/app_text';
import type { LoadedResult } from '@/components/loaded_view';
import { appFont, brandGold, hairline, rightToLeftText, textCaps, palette } from '@/core/app_theme';
import { oneDecimal } from '@/core/product_text';
import type { Product, ProductReview, ReviewsData } from '@/models/product';

import { reviewsSummary } from './review_values';
import { sectionCard } from './section_card';
import { Stars } from './star_row';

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
        <AppText variant="heading" style={styles.heading}>
          تقييمات العميلات
        </AppText>
        <AppText variant="title" style={styles.average} testID="reviews-average">
          {oneDecimal(summary.average)}
        </AppText>
        <Stars value={summary.average} />
      </View>
      <AppText variant="caption">{`${summary.count} تقييم`}</AppText>
      {summary.listed.length > 0 ? (
        summary.listed.map((review, index) => <ReviewCard key={index} review={review} />)
      ) : (
        <AppText variant="caption">كوني أول من يقيّم هذا المنتج.</AppText>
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
        <AppText variant="heading" style={styles.author}>
          {review.author}
        </AppText>
        {review.verified ? (
          <AppText variant="link" style={styles.verified}>
            شراء موثّق
          </AppText>
        ) : null}
      </View>
      <Stars value={review.rating} size={16} />
      <AppText variant="body" style={styles.content}>
        {review.content}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 24, alignItems: 'center' },
  card: sectionCard,
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  heading: { fontSize: 16, flexGrow: 1 },
  average: { fontSize: 26 },
  review: { backgroundColor: palette.reviewCard, borderRadius: 16, padding: 12, gap: 4 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { fontSize: 14 },
  verified: { fontSize: 12 },
  content: { lineHeight: 22 },
  button: { marginTop: 4, borderColor: hairline, borderRadius: 18 },
  buttonContent: { minHeight: 44 },
  buttonLabel: { ...rightToLeftText, fontFamily: appFont.bold },
});
