// The seeded catalogue's data: categories, colours, descriptions, the plan of every product and
// the reviews. catalogue_seed.ts turns the plans into products with options and variations.

import type { PictureKind } from '../artwork/artwork';
import { storeSlug } from '../shared/store_text';

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  kind: PictureKind;
  colour: string;
  description: string;
}

export const bagsCategoryId = 15;
export const shoesCategoryId = 12;
export const outfitSetsCategoryId = 18;
export const accessoriesCategoryId = 21;
export const abayasCategoryId = 24;
export const perfumesCategoryId = 27;

/** The product with 4 option groups of 8 options and 500 variations (test catalogue only). */
export const benchmarkProductId = 900;
/** A variable product with colour and size options (colour swatches with pictures). */
export const sampleVariableProductId = 101;
/** A product whose price value is written as the JSON real 100.0 (in the test catalogue). */
export const realPriceProductId = 129;

export const seedCategories: SeedCategory[] = [
  {
    id: bagsCategoryId,
    name: 'الحقائب',
    slug: 'bags',
    kind: 'handbag',
    colour: '8b5e3c',
    description: 'حقائب يد وكتف وسهرة',
  },
  {
    id: shoesCategoryId,
    name: 'الأحذية',
    slug: 'shoes',
    kind: 'heel',
    colour: '6d4c41',
    description: 'كعب عالٍ وصنادل وأحذية رياضية',
  },
  {
    id: outfitSetsCategoryId,
    name: 'الأطقم',
    slug: 'outfit-sets',
    kind: 'trouser_set',
    colour: 'b07a4f',
    description: 'أطقم كاملة لكل مناسبة',
  },
  {
    id: accessoriesCategoryId,
    name: 'الإكسسوارات',
    slug: 'accessories',
    kind: 'necklace',
    colour: 'c9a227',
    description: 'عقود وأقراط وساعات',
  },
  {
    id: abayasCategoryId,
    name: 'العبايات',
    slug: storeSlug('عبايات'),
    kind: 'abaya',
    colour: '2b2b2b',
    description: 'عبايات يومية وللمناسبات',
  },
  {
    id: perfumesCategoryId,
    name: 'العطور',
    slug: 'perfumes',
    kind: 'perfume',
    colour: 'a0526b',
    description: 'عطور ومعطرات',
  },
];

export interface Colour {
  name: string;
  hex: string;
}

export const colours: Record<string, Colour> = {
  red: { name: 'أحمر', hex: 'b3261e' },
  black: { name: 'أسود', hex: '1f1f1f' },
  beige: { name: 'بيج', hex: 'd8c3a5' },
  brown: { name: 'بني', hex: '7b4a2d' },
  gold: { name: 'ذهبي', hex: 'c9a227' },
  pink: { name: 'وردي', hex: 'e8a0b4' },
  navy: { name: 'كحلي', hex: '1f2a44' },
  white: { name: 'أبيض', hex: 'f4f1ea' },
  olive: { name: 'زيتي', hex: '556b2f' },
  lilac: { name: 'ليلكي', hex: 'b39ddb' },
};

/**
 * The test catalogue's descriptions, one per category, with the entities, breaks and list kinds
 * the app must read. The demo boutique describes each product itself (catalogue_seed_details.ts).
 */
export const descriptions: Record<number, (name: string) => string> = {
  [bagsCategoryId]: (name) =>
    `<p>${name} بتصميم عصري يجمع بين الأناقة&nbsp;والعملية – مثالية للعمل &amp; السهرات.</p>` +
    '<ul><li>الخامة: جلد صناعي فاخر</li><li>البطانة: قماش ساتان ناعم</li><li>الإغلاق: سحّاب معدني</li></ul>' +
    '<p>تأتي مع حزام كتف قابل للفصل.<br>العناية: تُمسح بقطعة قماش مبللة.</p>' +
    '<p>&quot;روفو&quot; – أناقتك في كل يوم.</p>',
  [shoesCategoryId]: (name) =>
    `<p>${name} مريح طوال اليوم بنعل مبطن&nbsp;ومضاد للانزلاق.</p>` +
    '<ul><li>الارتفاع: يختلف حسب الموديل</li><li>الخامة الخارجية: جلد &amp; شامواه</li></ul>' +
    '<p>ننصح باختيار مقاسك المعتاد.<br/>للاستبدال: خلال 7 أيام من الاستلام.</p>',
  [outfitSetsCategoryId]: (name) =>
    `<p>${name} من قطعتين متناسقتين – جاهز لإطلالة كاملة.</p>` +
    '<ol><li>القطعة العلوية بأكمام واسعة</li><li>القطعة السفلية بخصر مطاطي</li></ol>' +
    '<p>الخامة: قطن 100% &amp; كتان.<br>الغسيل: ماء بارد على دورة لطيفة.</p>' +
    '<p>المقاسات &quot;قياسية&quot;؛ راجعي جدول المقاسات قبل الطلب.</p>',
  [accessoriesCategoryId]: (name) =>
    `<p>${name} يضيف لمسة راقية لإطلالتك&nbsp;اليومية.</p>` +
    '<ul><li>مطلي بالذهب عيار 18</li><li>مقاوم للصدأ &amp; لا يسبب الحساسية</li></ul>' +
    '<p>يصل في علبة هدايا أنيقة.</p>',
  [abayasCategoryId]: (name) =>
    `<p>${name} بقصّة واسعة وانسيابية – تناسب جميع المناسبات.</p>` +
    '<ul><li>القماش: كريب ياباني</li><li>التطريز: يدوي على الأكمام</li><li>تأتي مع طرحة مطابقة</li></ul>' +
    '<p>الطول حسب المقاس المختار.<br>الكي: على حرارة منخفضة.</p>' +
    '<p>صنع بعناية &amp; حب في &quot;روفو&quot;.</p>',
  [perfumesCategoryId]: (name) =>
    `<p>${name} بتركيبة تدوم طويلًا&nbsp;وثبات عالٍ.</p>` +
    '<ul><li>الحجم: 100 مل</li><li>المكونات: زيوت عطرية طبيعية &amp; مسك</li></ul>' +
    '<p>يُحفظ بعيدًا عن الحرارة.<br>للاستخدام الخارجي فقط.</p>',
};

export interface ProductPlan {
  name: string;
  category: SeedCategory;
  /** What its pictures show. */
  picture: PictureKind;
  colour: Colour;
  price: string;
  regular?: string;
  pictures?: number;
  /** What the test catalogue changes: the awkward forms a real store may send. */
  testing?: { price?: string; pictures?: number };
  inStock?: boolean;
  reviewsEnabled?: boolean;
  variable?: VariablePlan;
}

export interface VariablePlan {
  colours: Colour[];
  sizes: { name: string; slug: string }[];
  /** How the variation attributes are keyed and valued (the forms real stores send). */
  form: 'strings' | 'objects' | 'mixed-encoded' | 'upper-case';
  customSize?: boolean;
  colourPictures?: boolean;
  bareColourOptions?: boolean;
  wildcardLastColour?: boolean;
  soldOut?: [number, number][];
  extraForLargest?: number;
}

const category = (id: number): SeedCategory => {
  const found = seedCategories.find((c) => c.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
};

const letterSizes = ['S', 'M', 'L', 'XL'].map((name) => ({ name, slug: name.toLowerCase() }));
const shoeSizes = ['37', '38', '39', '40', '41'].map((name) => ({ name, slug: name }));
const bagSizes = ['صغير', 'وسط', 'كبير'].map((name) => ({ name, slug: storeSlug(name) }));
const abayaSizes = ['52', '54', '56', '58'].map((name) => ({ name, slug: name }));

const bags = category(bagsCategoryId);
const shoes = category(shoesCategoryId);
const outfits = category(outfitSetsCategoryId);
const accessories = category(accessoriesCategoryId);
const abayas = category(abayasCategoryId);
const perfumes = category(perfumesCategoryId);
const c = colours;

// In id order from 101; the highest id is the newest product.
export const plans: ProductPlan[] = [
  {
    name: 'حقيبة يد جلدية كلاسيكية',
    category: bags,
    picture: 'handbag',
    colour: c.brown,
    price: '289',
    regular: '349',
    variable: {
      colours: [c.brown, c.black, c.red, c.beige],
      sizes: bagSizes,
      form: 'strings',
      colourPictures: true,
      soldOut: [[2, 2]],
    },
  },
  {
    name: 'حقيبة كتف مبطنة',
    category: bags,
    picture: 'shoulder_bag',
    colour: c.black,
    price: '239',
    variable: {
      colours: [c.black, c.pink, c.white],
      sizes: bagSizes,
      form: 'objects',
      wildcardLastColour: true,
      colourPictures: true,
    },
  },
  {
    name: 'حقيبة ظهر صغيرة',
    category: bags,
    picture: 'backpack',
    colour: c.olive,
    price: '179',
    pictures: 2,
  },
  {
    name: 'حقيبة سهرة مطرزة',
    category: bags,
    picture: 'clutch',
    colour: c.gold,
    price: '319',
    regular: '399',
    pictures: 3,
  },
  { name: 'حقيبة تسوق كبيرة', category: bags, picture: 'tote', colour: c.beige, price: '149' },
  {
    name: 'محفظة يد مستطيلة',
    category: bags,
    picture: 'clutch',
    colour: c.red,
    price: '99',
    testing: { pictures: 0 },
  },
  {
    name: 'حقيبة كروس بحزام عريض',
    category: bags,
    picture: 'crossbody',
    colour: c.navy,
    price: '209',
    variable: {
      colours: [c.navy, c.brown, c.olive],
      sizes: bagSizes,
      form: 'mixed-encoded',
      customSize: true,
      soldOut: [
        [0, 0],
        [1, 2],
      ],
    },
  },
  {
    name: 'حقيبة يد بمقبض خشبي',
    category: bags,
    picture: 'handbag',
    colour: c.brown,
    price: '259',
    pictures: 2,
  },
  {
    name: 'حقيبة سفر نسائية',
    category: bags,
    picture: 'travel_bag',
    colour: c.lilac,
    price: '399',
    inStock: false,
  },
  {
    name: 'حقيبة ميني بسلسلة ذهبية',
    category: bags,
    picture: 'chain_bag',
    colour: c.pink,
    price: '199',
    regular: '229',
    variable: {
      colours: [c.pink, c.black, c.gold],
      sizes: bagSizes.slice(0, 2),
      form: 'upper-case',
      bareColourOptions: true,
      colourPictures: true,
    },
  },
  {
    name: 'حذاء كعب عالٍ لامع',
    category: shoes,
    picture: 'heel',
    colour: c.black,
    price: '259',
    variable: {
      colours: [c.black, c.red, c.beige],
      sizes: shoeSizes,
      form: 'strings',
      soldOut: [
        [1, 0],
        [1, 4],
      ],
      extraForLargest: 10,
    },
  },
  {
    name: 'صندل صيفي بأشرطة',
    category: shoes,
    picture: 'sandal',
    colour: c.beige,
    price: '139',
    pictures: 2,
  },
  {
    name: 'حذاء رياضي أبيض',
    category: shoes,
    picture: 'sneaker',
    colour: c.white,
    price: '219',
    regular: '259',
    variable: {
      colours: [c.white, c.pink, c.navy],
      sizes: shoeSizes,
      form: 'objects',
      colourPictures: true,
      wildcardLastColour: true,
    },
  },
  {
    name: 'حذاء باليرينا ناعم',
    category: shoes,
    picture: 'ballerina',
    colour: c.pink,
    price: '129',
  },
  {
    name: 'حذاء كعب متوسط مخملي',
    category: shoes,
    picture: 'heel',
    colour: c.navy,
    price: '199',
    variable: {
      colours: [c.navy, c.lilac, c.black],
      sizes: shoeSizes,
      form: 'mixed-encoded',
      customSize: true,
      soldOut: [[2, 1]],
    },
  },
  {
    name: 'شبشب منزلي مريح',
    category: shoes,
    picture: 'slipper',
    colour: c.lilac,
    price: '59',
    inStock: false,
  },
  {
    name: 'بوت قصير جلد',
    category: shoes,
    picture: 'boot',
    colour: c.brown,
    price: '299',
    regular: '379',
    pictures: 2,
  },
  { name: 'حذاء لوفر كلاسيكي', category: shoes, picture: 'loafer', colour: c.black, price: '189' },
  {
    name: 'صندل كعب عريض',
    category: shoes,
    picture: 'sandal',
    colour: c.gold,
    price: '169',
    pictures: 3,
  },
  {
    name: 'طقم بنطال وبلوزة كتان',
    category: outfits,
    picture: 'trouser_set',
    colour: c.beige,
    price: '329',
    variable: {
      colours: [c.beige, c.olive, c.white],
      sizes: letterSizes,
      form: 'strings',
      colourPictures: true,
      soldOut: [[0, 3]],
    },
  },
  {
    name: 'طقم رياضي قطني',
    category: outfits,
    picture: 'tracksuit',
    colour: c.navy,
    price: '249',
    regular: '299',
    variable: {
      colours: [c.navy, c.pink, c.black, c.lilac],
      sizes: letterSizes,
      form: 'objects',
      wildcardLastColour: true,
    },
  },
  {
    name: 'طقم سهرة ساتان',
    category: outfits,
    picture: 'gown',
    colour: c.red,
    price: '459',
    variable: {
      colours: [c.red, c.black, c.gold],
      sizes: letterSizes,
      form: 'upper-case',
      colourPictures: true,
      soldOut: [
        [2, 0],
        [2, 1],
      ],
      extraForLargest: 20,
    },
  },
  {
    name: 'طقم تنورة وقميص',
    category: outfits,
    picture: 'skirt_set',
    colour: c.white,
    price: '279',
    pictures: 2,
  },
  {
    name: 'طقم صيفي مشجر',
    category: outfits,
    picture: 'dress',
    colour: c.pink,
    price: '219',
    regular: '259',
  },
  {
    name: 'طقم بيجامة حريرية',
    category: outfits,
    picture: 'trouser_set',
    colour: c.lilac,
    price: '199',
  },
  {
    name: 'طقم عمل رسمي',
    category: outfits,
    picture: 'blazer_set',
    colour: c.black,
    price: '389',
    pictures: 2,
  },
  {
    name: 'طقم كارديجان وتنورة',
    category: outfits,
    picture: 'skirt_set',
    colour: c.brown,
    price: '309',
    inStock: false,
  },
  { name: 'طقم أطفال بناتي', category: outfits, picture: 'dress', colour: c.pink, price: '149' },
  {
    name: 'عقد لؤلؤ ناعم',
    category: accessories,
    picture: 'necklace',
    colour: c.white,
    price: '100',
    testing: { price: '100.0' },
  },
  {
    name: 'أقراط ذهبية متدلية',
    category: accessories,
    picture: 'earrings',
    colour: c.gold,
    price: '89',
    regular: '119',
  },
  {
    name: 'سوار جلدي مزدوج',
    category: accessories,
    picture: 'bracelet',
    colour: c.brown,
    price: '69',
    pictures: 2,
  },
  {
    name: 'ساعة يد نسائية',
    category: accessories,
    picture: 'watch',
    colour: c.gold,
    price: '499',
    regular: '599',
    pictures: 3,
  },
  {
    name: 'نظارة شمسية كبيرة',
    category: accessories,
    picture: 'sunglasses',
    colour: c.black,
    price: '159',
  },
  {
    name: 'وشاح حريري مطبوع',
    category: accessories,
    picture: 'scarf',
    colour: c.red,
    price: '119',
  },
  {
    name: 'خاتم فضة بفص',
    category: accessories,
    picture: 'ring',
    colour: c.lilac,
    price: '79',
    testing: { pictures: 0 },
  },
  {
    name: 'مشبك شعر لؤلؤي',
    category: accessories,
    picture: 'hair_clip',
    colour: c.white,
    price: '39',
    testing: { price: '39.5' },
  },
  {
    name: 'حزام جلد رفيع',
    category: accessories,
    picture: 'belt',
    colour: c.brown,
    price: '89',
    inStock: false,
  },
  {
    name: 'عباية سوداء كلاسيكية',
    category: abayas,
    picture: 'abaya',
    colour: c.black,
    price: '349',
    variable: {
      colours: [c.black, c.navy, c.brown],
      sizes: abayaSizes,
      form: 'mixed-encoded',
      customSize: true,
      colourPictures: true,
      soldOut: [[1, 3]],
      extraForLargest: 15,
    },
  },
  {
    name: 'عباية كريب مطرزة',
    category: abayas,
    picture: 'abaya',
    colour: c.navy,
    price: '429',
    regular: '499',
    variable: {
      colours: [c.navy, c.black, c.olive],
      sizes: abayaSizes,
      form: 'strings',
      wildcardLastColour: true,
    },
  },
  {
    name: 'عباية بشت ملونة',
    category: abayas,
    picture: 'bisht',
    colour: c.olive,
    price: '389',
    pictures: 2,
  },
  { name: 'عباية يومية عملية', category: abayas, picture: 'abaya', colour: c.black, price: '249' },
  {
    name: 'عباية مخمل شتوية',
    category: abayas,
    picture: 'abaya',
    colour: c.brown,
    price: '459',
    regular: '529',
    pictures: 2,
  },
  { name: 'عباية كتان صيفية', category: abayas, picture: 'abaya', colour: c.beige, price: '299' },
  { name: 'طرحة شيفون', category: abayas, picture: 'scarf', colour: c.black, price: '45' },
  {
    name: 'عطر ورد الطائف',
    category: perfumes,
    picture: 'perfume',
    colour: c.pink,
    price: '149',
    testing: { price: '"149.00"' },
  },
  {
    name: 'عطر عود ملكي',
    category: perfumes,
    picture: 'oud',
    colour: c.brown,
    price: '399',
    reviewsEnabled: false,
    pictures: 2,
  },
  {
    name: 'معطر شعر بالفانيليا',
    category: perfumes,
    picture: 'mist',
    colour: c.beige,
    price: '79',
    regular: '99',
  },
  {
    name: 'مجموعة عطور صغيرة',
    category: perfumes,
    picture: 'perfume_set',
    colour: c.lilac,
    price: '189',
    testing: { pictures: 0 },
  },
];

export interface SeedReview {
  productId: number;
  author: string;
  email: string;
  rating: number;
  content: string;
  daysAgo: number;
}

export const seedReviews: SeedReview[] = [
  {
    productId: 101,
    author: 'سارة',
    email: 'sara@example.com',
    rating: 5,
    content: 'الجلد ممتاز والخياطة متقنة، تستاهل كل ريال.',
    daysAgo: 40,
  },
  {
    productId: 101,
    author: 'هند',
    email: 'hind@example.com',
    rating: 4,
    content: 'جميلة جدًا لكن اللون أغمق قليلًا من الصورة.',
    daysAgo: 25,
  },
  {
    productId: 101,
    author: 'نورة',
    email: 'DEMO_EMAIL',
    rating: 5,
    content: 'وصلتني بسرعة والتغليف فخم.',
    daysAgo: 10,
  },
  {
    productId: 102,
    author: 'ريم',
    email: 'reem@example.com',
    rating: 4,
    content: 'خفيفة وعملية للدوام.',
    daysAgo: 30,
  },
  {
    productId: 104,
    author: 'لمى',
    email: 'lama@example.com',
    rating: 5,
    content: 'لبستها في عرس أختي وكل الناس سألوني عنها!',
    daysAgo: 12,
  },
  {
    productId: 111,
    author: 'أمل',
    email: 'amal@example.com',
    rating: 3,
    content: 'المقاس أصغر بنصف رقم، انتبهوا.',
    daysAgo: 50,
  },
  {
    productId: 111,
    author: 'جود',
    email: 'jood@example.com',
    rating: 5,
    content: 'مريح رغم الكعب العالي.',
    daysAgo: 8,
  },
  {
    productId: 113,
    author: 'نورة',
    email: 'DEMO_EMAIL',
    rating: 5,
    content: 'أفضل حذاء رياضي جربته.',
    daysAgo: 20,
  },
  {
    productId: 120,
    author: 'دانة',
    email: 'dana@example.com',
    rating: 4,
    content: 'القماش ناعم ويبرد في الصيف.',
    daysAgo: 15,
  },
  {
    productId: 122,
    author: 'شهد',
    email: 'shahad@example.com',
    rating: 5,
    content: 'الساتان لامع وفخم.',
    daysAgo: 5,
  },
  {
    productId: 129,
    author: 'مها',
    email: 'maha@example.com',
    rating: 4,
    content: 'رقيق ويناسب الهدايا.',
    daysAgo: 18,
  },
  {
    productId: 132,
    author: 'عبير',
    email: 'abeer@example.com',
    rating: 5,
    content: 'الساعة أجمل من الصور.',
    daysAgo: 33,
  },
  {
    productId: 138,
    author: 'أسماء',
    email: 'asmaa@example.com',
    rating: 5,
    content: 'قصة العباية رائعة والقماش ثقيل.',
    daysAgo: 22,
  },
  {
    productId: 138,
    author: 'فاطمة',
    email: 'fatima@example.com',
    rating: 4,
    content: 'التطريز ناعم، والتوصيل تأخر يومًا.',
    daysAgo: 9,
  },
  {
    productId: 145,
    author: 'غادة',
    email: 'ghada@example.com',
    rating: 5,
    content: 'ريحة الورد الطائفي الأصلية.',
    daysAgo: 3,
  },
  {
    productId: 145,
    author: 'وعد',
    email: 'waad@example.com',
    rating: 2,
    content: 'الثبات أقل مما توقعت.',
    daysAgo: 1,
  },
];
