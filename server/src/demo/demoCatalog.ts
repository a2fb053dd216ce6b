// The demo shop: parent categories with their sub-categories and the products of each.
// Prices are in cents. Names are unique across sub-categories, because the app matches by name.

import { DELIVERY_FEE_CENTS, FREE_DELIVERY_CODE, dollars } from '@velto/pricing';
import type { Insertable } from 'kysely';
import type { CouponsTable } from '../db/schema';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. demoCoupons subtracts multiples of it from `now`,
 * so `now` must be in milliseconds too; given seconds, the coupon dates would land far more than
 * 60 and 30 days back.
 */
const DAY_MS = 86_400_000;

/**
 * The leaf of the catalog. insertCategories pairs each one with its sub-category's id and its
 * index in the list; insertProducts then writes its row and builds the picture paths from the new
 * row's id, which is why no id or picture is given here.
 */
export interface DemoProduct {
  /**
   * Also opens the stored English description, followed by a full stop and the sub-category's
   * blurb: "Oak Dining Chair. Built from seasoned hardwood, ...".
   */
  name: string;
  /**
   * Stored as name_ar, and opens the Arabic description in the same way.
   */
  nameAr: string;
  /**
   * Copied unchanged into price_cents as a whole number: 2999 is $29.99. Sums are made in cents
   * and turned into dollars last, as in placePastOrder, where the first two products of a freshly
   * seeded shop give 8900 + 2 × 12900 = 34700.
   */
  priceCents: number;
  /**
   * Leaving it out means not popular: insertProducts stores 1 for true and 0 for false or
   * undefined.
   */
  popular?: boolean;
}

/**
 * A sub-category, the level that products belong to. Its position comes from one counter that runs
 * on across the parents instead of starting again in each: Chairs gets 0, Power Tools 4, Lighting
 * 8, Phones 12, Garden Tools 16 and Faucets 18.
 */
export interface DemoChild {
  name: string;
  nameAr: string;
  /**
   * One text for all the products of the sub-category. It is not stored on the category's row but
   * added after each product's name, so it must read as a sentence of its own and suit every
   * product in the list.
   */
  blurb: string;
  blurbAr: string;
  /**
   * The order here decides where products stand in the shop. They are sorted by index in this
   * list, and the sort is stable, so equal indexes keep catalog order: with 20 sub-categories of
   * three, the first products take positions 0 to 19, the second 20 to 39 and the third 40 to 59.
   * Walnut Armchair, second in the first list, gets 20. An empty list still creates the
   * sub-category.
   */
  products: DemoProduct[];
}

/**
 * A top-level category, stored with a null parent_id. It holds no products itself, and there are
 * just two levels: insertCategories goes through the parents and their children and no deeper.
 */
export interface DemoParent {
  name: string;
  nameAr: string;
  /**
   * Inserted after the parent, because each child row stores the id that the parent's insert
   * returned.
   */
  children: DemoChild[];
}

/**
 * Six parents, 20 sub-categories and 60 products. seedDemoShop reads them only when the categories
 * table is empty, so a change here shows in a new database and leaves a seeded one as it is. Other
 * code depends on the order: in a freshly seeded shop, placePastOrder takes the two lowest
 * positions, Oak Dining Chair and Pine Coffee Table, and fillWithGeneratedProducts deals its
 * products out by sub-category position, so numbers 0 and 20 both go to Chairs.
 */
export const DEMO_CATALOG: DemoParent[] = [
  {
    name: 'Carpentry',
    nameAr: 'النجارة',
    children: [
      {
        name: 'Chairs',
        nameAr: 'كراسي',
        blurb: 'Built from seasoned hardwood, joined by hand and finished with a natural oil.',
        blurbAr: 'مصنوع من خشب صلب معالج، مجمّع يدويًا ومشطّب بزيت طبيعي.',
        products: [
          { name: 'Oak Dining Chair', nameAr: 'كرسي طعام من خشب البلوط', priceCents: 8900, popular: true },
          { name: 'Walnut Armchair', nameAr: 'كرسي بذراعين من خشب الجوز', priceCents: 14950 },
          { name: 'Folding Beech Stool', nameAr: 'مقعد قابل للطي من خشب الزان', priceCents: 3500 },
        ],
      },
      {
        name: 'Tables',
        nameAr: 'طاولات',
        blurb: 'A sturdy top on solid legs, sealed against water rings and everyday scratches.',
        blurbAr: 'سطح متين على أرجل صلبة، محمي من بقع الماء والخدوش اليومية.',
        products: [
          { name: 'Pine Coffee Table', nameAr: 'طاولة قهوة من خشب الصنوبر', priceCents: 12900 },
          {
            name: 'Extendable Dining Table',
            nameAr: 'طاولة طعام قابلة للتمديد',
            priceCents: 45900,
            popular: true,
          },
          { name: 'Cedar Side Table', nameAr: 'طاولة جانبية من خشب الأرز', priceCents: 7500 },
        ],
      },
      {
        name: 'Shelves',
        nameAr: 'رفوف',
        blurb: 'Carries books and plants without sagging; fixings for brick and plaster included.',
        blurbAr: 'يحمل الكتب والنباتات دون أن ينحني، مع مثبتات للطوب والجبس.',
        products: [
          { name: 'Floating Wall Shelf', nameAr: 'رف جداري عائم', priceCents: 2999 },
          { name: 'Five-Tier Bookcase', nameAr: 'مكتبة بخمسة رفوف', priceCents: 18900 },
          { name: 'Corner Shelf Unit', nameAr: 'وحدة رفوف زاوية', priceCents: 6450 },
        ],
      },
      {
        name: 'Wood Boards',
        nameAr: 'ألواح خشبية',
        blurb: 'Kiln-dried and planed straight, ready for your next project.',
        blurbAr: 'مجفف في الفرن ومسطّح بدقة، جاهز لمشروعك القادم.',
        products: [
          { name: 'Oak Plank 2 m', nameAr: 'لوح بلوط بطول 2 متر', priceCents: 4200 },
          { name: 'Plywood Sheet 18 mm', nameAr: 'لوح خشب رقائقي 18 مم', priceCents: 3875 },
          { name: 'Birch Veneer Pack', nameAr: 'حزمة قشرة خشب البتولا', priceCents: 2400 },
        ],
      },
    ],
  },
  {
    name: 'Building Tools',
    nameAr: 'أدوات البناء',
    children: [
      {
        name: 'Power Tools',
        nameAr: 'أدوات كهربائية',
        blurb: 'Strong motor, soft grip and a two-year warranty for workshop and site.',
        blurbAr: 'محرك قوي ومقبض مريح وكفالة لمدة سنتين للورشة والموقع.',
        products: [
          { name: 'Cordless Drill 18 V', nameAr: 'مثقاب لاسلكي 18 فولت', priceCents: 11900, popular: true },
          { name: 'Angle Grinder 900 W', nameAr: 'جلاخة زاوية 900 واط', priceCents: 7990 },
          { name: 'Circular Saw 1400 W', nameAr: 'منشار دائري 1400 واط', priceCents: 13900 },
        ],
      },
      {
        name: 'Hand Tools',
        nameAr: 'أدوات يدوية',
        blurb: 'Forged steel that keeps its edge, with handles that stay comfortable all day.',
        blurbAr: 'فولاذ مطروق يحافظ على حدته، بمقابض مريحة طوال اليوم.',
        products: [
          { name: 'Claw Hammer', nameAr: 'مطرقة بمخلب', priceCents: 1850 },
          { name: 'Screwdriver Set 12 pcs', nameAr: 'طقم مفكات 12 قطعة', priceCents: 2200, popular: true },
          { name: 'Adjustable Wrench', nameAr: 'مفتاح ربط قابل للتعديل', priceCents: 1575 },
        ],
      },
      {
        name: 'Measuring Tools',
        nameAr: 'أدوات القياس',
        blurb: 'Accurate readings for framing, tiling and fitting, measured twice.',
        blurbAr: 'قياسات دقيقة للتأطير والتبليط والتركيب.',
        products: [
          { name: 'Laser Distance Meter', nameAr: 'جهاز قياس المسافة بالليزر', priceCents: 5900 },
          { name: 'Spirit Level 60 cm', nameAr: 'ميزان ماء 60 سم', priceCents: 1600 },
          { name: 'Tape Measure 8 m', nameAr: 'شريط قياس 8 أمتار', priceCents: 999 },
        ],
      },
      {
        name: 'Safety Gear',
        nameAr: 'معدات السلامة',
        blurb: 'Certified protection that is light enough to wear for the whole job.',
        blurbAr: 'حماية معتمدة وخفيفة بما يكفي لارتدائها طوال العمل.',
        products: [
          { name: 'Safety Goggles', nameAr: 'نظارات واقية', priceCents: 700 },
          { name: 'Work Gloves', nameAr: 'قفازات عمل', priceCents: 650 },
          { name: 'Hard Hat', nameAr: 'خوذة أمان', priceCents: 1400 },
        ],
      },
    ],
  },
  {
    name: 'Decoration',
    nameAr: 'الديكور',
    children: [
      {
        name: 'Lighting',
        nameAr: 'الإضاءة',
        blurb: 'Warm, glare-free light that works with standard and LED bulbs.',
        blurbAr: 'إضاءة دافئة دون وهج، تعمل مع المصابيح العادية ومصابيح LED.',
        products: [
          { name: 'Brass Pendant Lamp', nameAr: 'مصباح معلق نحاسي', priceCents: 9500, popular: true },
          { name: 'Rattan Floor Lamp', nameAr: 'مصباح أرضي من الخيزران', priceCents: 12000 },
          { name: 'LED String Lights', nameAr: 'أضواء سلسلة LED', priceCents: 1999 },
        ],
      },
      {
        name: 'Wall Art',
        nameAr: 'لوحات جدارية',
        blurb: 'Printed on heavy canvas and stretched on a wooden frame, ready to hang.',
        blurbAr: 'مطبوعة على قماش سميك ومشدودة على إطار خشبي، جاهزة للتعليق.',
        products: [
          { name: 'Cedar Forest Canvas', nameAr: 'لوحة غابة الأرز', priceCents: 6800 },
          { name: 'Abstract Gold Print', nameAr: 'لوحة تجريدية ذهبية', priceCents: 4500 },
          { name: 'Calligraphy Frame', nameAr: 'إطار خط عربي', priceCents: 8500, popular: true },
        ],
      },
      {
        name: 'Vases',
        nameAr: 'مزهريات',
        blurb: 'Watertight and hand-finished, for fresh or dried flowers.',
        blurbAr: 'مانعة للتسرب ومشطبة يدويًا، للزهور الطازجة أو المجففة.',
        products: [
          { name: 'Ceramic Vase Set', nameAr: 'طقم مزهريات خزفية', priceCents: 3950 },
          { name: 'Hand-Blown Glass Vase', nameAr: 'مزهرية زجاج منفوخ يدويًا', priceCents: 5200 },
          { name: 'Terracotta Jar', nameAr: 'جرة فخارية', priceCents: 2700 },
        ],
      },
      {
        name: 'Rugs',
        nameAr: 'سجاد',
        blurb: 'Soft underfoot, colourfast and easy to clean.',
        blurbAr: 'ناعم تحت القدمين، ثابت اللون وسهل التنظيف.',
        products: [
          { name: 'Handwoven Wool Rug', nameAr: 'سجادة صوف منسوجة يدويًا', priceCents: 21000 },
          { name: 'Jute Runner', nameAr: 'سجادة ممر من الجوت', priceCents: 5800 },
          { name: 'Kilim Cushion Cover', nameAr: 'غطاء وسادة كليم', priceCents: 1750 },
        ],
      },
    ],
  },
  {
    name: 'Electronics',
    nameAr: 'الإلكترونيات',
    children: [
      {
        name: 'Phones',
        nameAr: 'هواتف',
        blurb: 'Unlocked for every Lebanese network, with a one-year warranty.',
        blurbAr: 'مفتوح لجميع الشبكات في لبنان، مع كفالة لمدة سنة.',
        products: [
          { name: 'Smartphone 128 GB', nameAr: 'هاتف ذكي 128 غيغابايت', priceCents: 39900, popular: true },
          { name: 'Rugged Phone', nameAr: 'هاتف متين', priceCents: 28900 },
          { name: 'Basic Feature Phone', nameAr: 'هاتف بسيط', priceCents: 3900 },
        ],
      },
      {
        name: 'Audio',
        nameAr: 'صوتيات',
        blurb: 'Clear sound and long battery life, paired in seconds over Bluetooth.',
        blurbAr: 'صوت نقي وبطارية تدوم طويلًا، يقترن خلال ثوانٍ عبر البلوتوث.',
        products: [
          { name: 'Wireless Earbuds', nameAr: 'سماعات أذن لاسلكية', priceCents: 6900, popular: true },
          { name: 'Bluetooth Speaker', nameAr: 'مكبر صوت بلوتوث', priceCents: 4990 },
          { name: 'Over-Ear Headphones', nameAr: 'سماعات رأس', priceCents: 9900 },
        ],
      },
      {
        name: 'Smart Home',
        nameAr: 'المنزل الذكي',
        blurb: 'Set up from your phone in minutes and control it from anywhere.',
        blurbAr: 'يُضبط من هاتفك خلال دقائق ويُتحكم به من أي مكان.',
        products: [
          { name: 'Smart Plug', nameAr: 'قابس ذكي', priceCents: 1499 },
          { name: 'Wi-Fi Security Camera', nameAr: 'كاميرا مراقبة واي فاي', priceCents: 5950, popular: true },
          { name: 'Smart LED Bulb', nameAr: 'مصباح LED ذكي', priceCents: 1200 },
        ],
      },
      {
        name: 'Chargers & Cables',
        nameAr: 'شواحن وكابلات',
        blurb: 'Safe fast charging with overheat protection.',
        blurbAr: 'شحن سريع وآمن مع حماية من الحرارة الزائدة.',
        products: [
          { name: 'Fast Charger 65 W', nameAr: 'شاحن سريع 65 واط', priceCents: 2900 },
          { name: 'Power Bank 20000 mAh', nameAr: 'بطارية متنقلة 20000 ملي أمبير', priceCents: 3500 },
          { name: 'USB-C Cable 2 m', nameAr: 'كابل USB-C بطول 2 متر', priceCents: 850 },
        ],
      },
    ],
  },
  {
    name: 'Garden',
    nameAr: 'الحديقة',
    children: [
      {
        name: 'Garden Tools',
        nameAr: 'أدوات الحديقة',
        blurb: 'Rust-resistant steel for planting, pruning and tidying up.',
        blurbAr: 'فولاذ مقاوم للصدأ للزراعة والتقليم والترتيب.',
        products: [
          { name: 'Pruning Shears', nameAr: 'مقص تقليم', priceCents: 2100, popular: true },
          { name: 'Garden Hose 25 m', nameAr: 'خرطوم حديقة 25 متر', priceCents: 3300 },
          { name: 'Steel Rake', nameAr: 'مشط حديقة فولاذي', priceCents: 1900 },
        ],
      },
      {
        name: 'Pots & Planters',
        nameAr: 'أصص وأحواض',
        blurb: 'Frost-proof, with drainage holes so roots stay healthy.',
        blurbAr: 'مقاومة للصقيع، مع فتحات تصريف لتبقى الجذور سليمة.',
        products: [
          { name: 'Glazed Planter', nameAr: 'أصيص مزجج', priceCents: 2800 },
          { name: 'Olive Tree in Pot', nameAr: 'شجرة زيتون في أصيص', priceCents: 6500 },
          { name: 'Hanging Planter', nameAr: 'أصيص معلق', priceCents: 1650 },
        ],
      },
    ],
  },
  {
    name: 'Plumbing',
    nameAr: 'السباكة',
    children: [
      {
        name: 'Faucets',
        nameAr: 'حنفيات',
        blurb: 'Ceramic cartridge, drip-free and easy to fit with standard connections.',
        blurbAr: 'خرطوشة خزفية، دون تنقيط وسهلة التركيب بوصلات قياسية.',
        products: [
          { name: 'Kitchen Mixer Tap', nameAr: 'خلاط مطبخ', priceCents: 7400 },
          { name: 'Basin Faucet', nameAr: 'حنفية مغسلة', priceCents: 4800 },
          { name: 'Shower Head Set', nameAr: 'طقم رأس دش', priceCents: 3600 },
        ],
      },
      {
        name: 'Pipes & Fittings',
        nameAr: 'أنابيب ووصلات',
        blurb: 'Pressure-rated for hot and cold water lines.',
        blurbAr: 'مصنفة لتحمل الضغط في خطوط المياه الساخنة والباردة.',
        products: [
          { name: 'PPR Pipe 4 m', nameAr: 'أنبوب PPR بطول 4 أمتار', priceCents: 750 },
          { name: 'Brass Ball Valve', nameAr: 'صمام كروي نحاسي', priceCents: 1100 },
          { name: 'Pipe Wrench 14 in', nameAr: 'مفتاح أنابيب 14 إنش', priceCents: 2300 },
        ],
      },
    ],
  },
];

/** The home screen's settings, as stored (JSON texts by key); image paths are made absolute when served. */
export const DEMO_HOME_SETTINGS: Record<string, unknown> = {
  hero_title: 'Crafted for every home',
  hero_subtitle: 'Free delivery with FREESHIP',
  hero_image_fit: 'cover',
  hero_image_opacity: 0.9,
  hero_media_type: 'gallery',
  hero_gallery_urls: ['/images/banners/1.svg', '/images/banners/2.svg', '/images/banners/3.svg'],
  hero_image_url: '/images/banners/1.svg',
};

/**
 * A coupon's columns when nothing narrows it: no minimum, no window, no limits, never used, for
 * everyone, switched on.
 */
export function openCoupon(now: number) {
  // Gives a new object on each call, without code, title, type and value, which whoever spreads it
  // has to add. Null means no limit in the date, count and user columns, while the minimum uses 0.
  // The active flag is the number 1, like the products' flags. Both timestamps take the same
  // `now`.
  return {
    description: '',
    minimum_order_cents: 0,
    starts_at: null,
    expires_at: null,
    max_uses: null,
    max_uses_per_user: null,
    uses_count: 0,
    user_id: null,
    is_active: 1,
    created_at: now,
    updated_at: now,
  };
}

/** Coupons of every kind: percent, fixed, free delivery, one with a minimum, used up and expired ones. */
export function demoCoupons(now: number): Insertable<CouponsTable>[] {
  // Made once, so all the coupons below carry the same timestamps. Each spreads it first because
  // later properties win: a coupon's own description replaces the empty one, and a
  // max_uses_per_user of 1 replaces null. Spread last, it would undo both.
  const base = openCoupon(now);
  // The unit of `value` depends on `type`: percent counts hundredths of a percent, so 1000 is 10%;
  // fixed counts cents, so 1500 is $15; shipping carries 0. LAUNCH25 is used up because uses_count
  // equals max_uses, both 100, though it has no end date. SPRING20 ran from 60 to 30 days before
  // `now`, so it has expired whenever the shop is seeded. placePastOrder looks WELCOME15 up by its
  // code and takes its value as cents, so changing that code or type means changing that method
  // too.
  return [
    {
      ...base,
      code: 'SAVE10',
      title: '10% off',
      description: 'Take 10% off any order.',
      type: 'percent',
      value: 1000,
    },
    {
      ...base,
      code: FREE_DELIVERY_CODE,
      title: 'Free delivery',
      description: `Delivery (usually $${dollars(DELIVERY_FEE_CENTS)}) is on us.`,
      type: 'shipping',
      value: 0,
    },
    {
      ...base,
      code: 'WELCOME15',
      title: 'Welcome gift',
      description: '$15 off one order, once per customer.',
      type: 'fixed',
      value: 1500,
      max_uses_per_user: 1,
    },
    {
      ...base,
      code: 'BIG50',
      title: '$50 off big orders',
      description: 'Save $50 on orders of $300 or more.',
      type: 'fixed',
      value: 5000,
      minimum_order_cents: 30000,
    },
    {
      ...base,
      code: 'LAUNCH25',
      title: 'Launch week',
      description: '25% off for our first hundred customers.',
      type: 'percent',
      value: 2500,
      max_uses: 100,
      uses_count: 100,
      starts_at: now - 60 * DAY_MS,
    },
    {
      ...base,
      code: 'SPRING20',
      title: 'Spring sale',
      description: '20% off everything during the spring sale.',
      type: 'percent',
      value: 2000,
      starts_at: now - 60 * DAY_MS,
      expires_at: now - 30 * DAY_MS,
    },
  ];
}
