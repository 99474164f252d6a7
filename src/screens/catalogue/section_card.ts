import { cardSurface, hairline, shapes } from '@/core/app_theme';

/** The outlined card holding one section of the product screen (the description, the reviews). */
export const sectionCard = {
  backgroundColor: cardSurface,
  borderRadius: shapes.cardRadius,
  borderWidth: 1,
  borderColor: hairline,
  padding: 16,
  gap: 8,
} as const;
