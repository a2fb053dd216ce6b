/*
 * Checks the two text tables and the lookup class built on them, from raw rows up to shared
 * instances. The real English and Arabic tables are read once at load and serve as expected
 * values, beside fixed lists of keys and texts and a joined copy of the app's source. Table checks
 * come first, then rows built from contact settings, fallback of keys and languages, instance
 * sharing and the delegate. Cases that replace a module or need empty shared state load their own
 * copy of the class inside jest.isolateModules, so the imported copy keeps its tables and
 * instances.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { config, readConfig } from '../config';
import { buildArabicTable } from './ar';
import { _AppLocalizationsDelegate, AppLocalizations, type StringKey } from './AppLocalizations';
import { buildEnglishTable } from './en';

// The keys the shop has settled on, in table order. The app may add keys of its own among them, as
// long as a module names each one.
const SETTLED_KEYS = [
  'app_name',
  'home',
  'categories',
  'cart',
  'cart_title',
  'empty_cart',
  'coupon_code',
  'enter_coupon_code',
  'invalid_coupon_code',
  'coupon_minimum',
  'applied',
  'subtotal',
  'delivery',
  'discount',
  'total',
  'total_upper',
  'checkout',
  'profile',
  'all',
  'popular_products',
  'search_products',
  'search_categories',
  'no_products_for_category',
  'no_categories_available',
  'description',
  'no_description',
  'add',
  'add_to_cart',
  'added_to_cart',
  'added_to_favorites',
  'removed_from_favorites',
  'no_favorite_products',
  'my_profile',
  'customer',
  'edit_profile',
  'account',
  'my_orders',
  'order_details',
  'no_orders_found',
  'login_to_view_orders',
  'order',
  'items',
  'details',
  'products',
  'name',
  'phone',
  'address',
  'method',
  'qty',
  'product',
  'pending',
  'confirmed',
  'delivered',
  'cancelled',
  'processing',
  'favorites',
  'contact_us',
  'velto_support',
  'contact_support_text',
  'email',
  'password',
  'call',
  'whatsapp',
  'send_message',
  'sending',
  'subject',
  'message',
  'required',
  'valid_email',
  'message_minimum',
  'could_not_open_link',
  'use',
  'settings',
  'language',
  'notifications',
  'privacy_security',
  'support',
  'help_center',
  'about_app',
  'logout',
  'save_changes',
  'saving',
  'change_photo',
  'photo_picker_coming_next',
  'please_login_again',
  'profile_changes_saved',
  'valid_name_email',
  'update_password',
  'strong_password_hint',
  'current_password',
  'new_password',
  'confirm_new_password',
  'save_password',
  'password_minimum',
  'passwords_do_not_match',
  'addresses',
  'login_to_load_addresses',
  'no_addresses_available',
  'add_address_form_coming_next',
  'add_new_address',
  'address_label',
  'unknown',
  'not_available',
  'default_label',
  'edit',
  'delete',
  'delivery_details',
  'full_name',
  'phone_number',
  'street_address',
  'city',
  'order_note',
  'payment_method',
  'cash_on_delivery',
  'card_on_delivery',
  'order_summary',
  'i_agree_to_the',
  'privacy_policy',
  'place_order',
  'missing_checkout_fields',
  'invalid_lebanon_phone',
  'agree_privacy_policy',
  'login_before_order',
  'missing_product_id',
  'order_placed',
  'order_success_message',
  'payment',
  'status',
  'pending_confirmation',
  'continue_shopping',
  'view_my_orders',
  'login',
  'register',
  'login_to_continue_shopping',
  'or_continue_with',
  'dont_have_account',
  'create_account',
  'register_and_start_shopping',
  'already_have_account',
  'forgot_password',
  'enter_email_for_reset',
  'send_reset_link',
  'english',
  'arabic',
  'language_saved',
  'coupons',
  'could_not_load_coupons',
  'no_coupons_available',
  'available_coupons',
  'coupon',
  'copy',
  'apply',
  'copied',
  'selected',
  'order_updates',
  'order_updates_desc',
  'offers_and_coupons',
  'offers_and_coupons_desc',
  'new_products',
  'new_products_desc',
  'account_alerts',
  'account_alerts_desc',
  'notifications_saved_device',
  'change_password',
  'change_password_desc',
  'privacy_policy_menu',
  'privacy_policy_desc',
  'orders_faq',
  'orders_faq_desc',
  'delivery_faq',
  'delivery_faq_desc',
  'payments_faq',
  'payments_faq_desc',
  'contact_support_faq',
  'contact_support_faq_desc',
  'orders_faq_q1',
  'orders_faq_a1',
  'orders_faq_q2',
  'orders_faq_a2',
  'orders_faq_q3',
  'orders_faq_a3',
  'delivery_faq_q1',
  'delivery_faq_a1',
  'delivery_faq_q2',
  'delivery_faq_a2',
  'delivery_faq_q3',
  'delivery_faq_a3',
  'payments_faq_q1',
  'payments_faq_a1',
  'payments_faq_q2',
  'payments_faq_a2',
  'payments_faq_q3',
  'payments_faq_a3',
  'about_app_title',
  'app_version',
  'about_app_desc',
  'company_name',
  'company_email',
  'company_phone',
  'app_developer',
  'info_collect',
  'info_collect_body',
  'how_we_use',
  'how_we_use_body',
  'orders_contact_data',
  'orders_contact_data_body',
  'data_deletion',
  'data_deletion_body',
  'contact_privacy',
  'contact_privacy_body',
  'coming_next',
];

// Texts the shop has settled on, in both languages, byte for byte.
const FIXED_TEXTS: [StringKey, string, string][] = [
  ['app_name', 'Velto Shop', 'متجر Velto'],
  ['empty_cart', 'Your cart is empty', 'السلة فارغة'],
  ['invalid_coupon_code', 'Invalid coupon code', 'رمز الكوبون غير صالح'],
  ['coupon_minimum', 'This coupon needs at least', 'هذا الكوبون يحتاج على الأقل'],
  ['applied', 'applied', 'تم تطبيقه'],
  ['total_upper', 'TOTAL', 'المجموع'],
  ['no_products_for_category', 'No products found for this category.', 'لا توجد منتجات في هذا القسم.'],
  ['no_categories_available', 'No categories available.', 'لا توجد أقسام متاحة.'],
  ['no_description', 'No description available.', 'لا يوجد وصف متاح.'],
  ['added_to_cart', 'added to cart', 'تمت إضافته إلى السلة'],
  ['added_to_favorites', 'added to favorites', 'تمت إضافته إلى المفضلة'],
  ['removed_from_favorites', 'removed from favorites', 'تمت إزالته من المفضلة'],
  ['no_favorite_products', 'No favorite products yet', 'لا توجد منتجات مفضلة بعد'],
  ['no_orders_found', 'No orders found', 'لا توجد طلبات'],
  ['login_to_view_orders', 'Please log in to view your orders.', 'يرجى تسجيل الدخول لعرض طلباتك.'],
  ['pending', 'Pending', 'قيد الانتظار'],
  ['confirmed', 'Confirmed', 'مؤكد'],
  ['delivered', 'Delivered', 'تم التوصيل'],
  ['cancelled', 'Cancelled', 'ملغي'],
  ['processing', 'Processing', 'قيد المعالجة'],
  ['velto_support', 'Velto Support', 'دعم Velto'],
  ['required', 'Required', 'مطلوب'],
  ['valid_email', 'Enter a valid email', 'أدخل بريداً إلكترونياً صحيحاً'],
  ['message_minimum', 'Message must be at least 10 characters', 'يجب أن تكون الرسالة 10 أحرف على الأقل'],
  ['could_not_open_link', 'Could not open link', 'تعذر فتح الرابط'],
  ['photo_picker_coming_next', 'Photo picker coming next', 'اختيار الصورة سيضاف لاحقاً'],
  ['please_login_again', 'Please login again', 'يرجى تسجيل الدخول مرة أخرى'],
  ['profile_changes_saved', 'Profile changes saved', 'تم حفظ تغييرات الملف الشخصي'],
  ['valid_name_email', 'Please enter a valid name and email', 'يرجى إدخال اسم وبريد إلكتروني صحيحين'],
  [
    'strong_password_hint',
    'Use a strong password with at least 8 characters.',
    'استخدم كلمة مرور قوية لا تقل عن 8 أحرف.',
  ],
  ['password_minimum', 'Password must be at least 8 characters', 'يجب أن تكون كلمة المرور 8 أحرف على الأقل'],
  ['passwords_do_not_match', 'Passwords do not match', 'كلمتا المرور غير متطابقتين'],
  ['cash_on_delivery', 'Cash on delivery', 'الدفع عند الاستلام'],
  ['card_on_delivery', 'Card on delivery', 'الدفع بالبطاقة عند الاستلام'],
  ['i_agree_to_the', 'I agree to the ', 'أوافق على '],
  ['privacy_policy', 'Privacy Policy', 'سياسة الخصوصية'],
  [
    'missing_checkout_fields',
    'Please add name, phone, street address, and city',
    'يرجى إضافة الاسم والهاتف وعنوان الشارع والمدينة',
  ],
  [
    'invalid_lebanon_phone',
    'Lebanon phone number must be 8 digits after +961',
    'رقم الهاتف اللبناني يجب أن يكون 8 أرقام بعد +961',
  ],
  ['agree_privacy_policy', 'Please agree to the Privacy Policy', 'يرجى الموافقة على سياسة الخصوصية'],
  ['login_before_order', 'Please log in before placing an order', 'يرجى تسجيل الدخول قبل إرسال الطلب'],
  ['missing_product_id', 'Cart has an item missing product id', 'يوجد منتج في السلة بدون رقم المنتج'],
  ['order_placed', 'Order Placed', 'تم إرسال الطلب'],
  [
    'order_success_message',
    'Your order has been received. We will contact you soon to confirm the delivery details.',
    'تم استلام طلبك. سنتواصل معك قريباً لتأكيد تفاصيل التوصيل.',
  ],
  ['pending_confirmation', 'Pending confirmation', 'بانتظار التأكيد'],
  [
    'register_and_start_shopping',
    'Register and start shopping with Velto Shop',
    'سجّل وابدأ التسوق مع Velto Shop',
  ],
  [
    'enter_email_for_reset',
    'Enter your email and we will send reset instructions.',
    'أدخل بريدك الإلكتروني وسنرسل تعليمات إعادة الضبط.',
  ],
  ['english', 'English', 'الإنجليزية'],
  ['arabic', 'Arabic', 'العربية'],
  ['language_saved', 'Language saved', 'تم حفظ اللغة'],
  ['could_not_load_coupons', 'Could not load coupons.', 'تعذر تحميل الكوبونات.'],
  ['no_coupons_available', 'No coupons available.', 'لا توجد كوبونات متاحة.'],
  ['copied', 'copied', 'تم النسخ'],
  ['selected', 'selected', 'تم الاختيار'],
  [
    'notifications_saved_device',
    'These preferences are saved on this device. Push notifications will be connected later.',
    'يتم حفظ هذه التفضيلات على هذا الجهاز. سيتم توصيل الإشعارات الفورية لاحقاً.',
  ],
  ['about_app_title', 'Velto Shop', 'متجر Velto'],
  ['app_version', 'Version 1.0.0', 'الإصدار 1.0.0'],
  [
    'about_app_desc',
    'The official shopping app for Velto Group products, orders, coupons, and customer support.',
    'تطبيق التسوق الرسمي لمنتجات Velto Group والطلبات والكوبونات ودعم العملاء.',
  ],
  ['company_name', 'Velto Group', 'مجموعة Velto'],
  [
    'coming_next',
    'More app text will be translated step by step.',
    'سيتم ترجمة باقي نصوص التطبيق خطوة بخطوة.',
  ],
];

const { en, ar } = AppLocalizations._values;
/**
 * The array above carries the expected order; this set only answers membership when added keys
 * have to be told apart from settled ones.
 */
const SETTLED = new Set<string>(SETTLED_KEYS);

/** The source of the app's own modules, without the tables and the test helpers. */
function appSources(dir: string): string[] {
  // Each entry yields a list that flatMap joins: a directory gives its own files by recursion, a
  // source file gives itself, and anything else gives an empty list and so drops out.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The two names are compared at each level of the recursion, so a directory called l10n or
    // testing is left out wherever it sits below the root.
    if (statSync(path).isDirectory()) return name === 'l10n' || name === 'testing' ? [] : appSources(path);
    // The first pattern also accepts "x.test.ts", so the second has to reject it; otherwise a key
    // named only in a test would count as used by the app.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}
/**
 * Read once while the tests are being collected. The newline between files stops the end of one
 * and the start of the next from forming a quoted key that neither contains.
 */
const APP_SOURCE = appSources(join(__dirname, '..'))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

describe('the two tables', () => {
  it('hold exactly "en" and "ar"', () => {
    // Array equality includes order, so "ar" before "en" fails as well as a third language.
    expect(Object.keys(AppLocalizations._values)).toEqual(['en', 'ar']);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s holds the settled keys in their order', (_language, table) => {
    // Guards the list itself: a key deleted from both this list and the tables would still pass
    // the comparison below, but not the count.
    expect(SETTLED_KEYS).toHaveLength(211);
    // Dropping the app's own keys first lets them stand anywhere: home, extra, categories still
    // reduces to home, categories. A missing, renamed or moved settled key breaks the equality.
    expect(Object.keys(table).filter((key) => SETTLED.has(key))).toEqual(SETTLED_KEYS);
  });

  it('hold the same keys in the same order', () => {
    // Object.keys gives names like these in the order they were inserted, so this compares the
    // order of the rows as well as the set of keys.
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  it('add only keys that a module of the app names, in both languages', () => {
    // The union of both tables is taken so that a key added to just one of them is still examined
    // and then caught by the "in" checks below.
    const added = [...new Set([...Object.keys(en), ...Object.keys(ar)])].filter((key) => !SETTLED.has(key));
    // A plain text search for the key between matching quotes. A key put together at run time or
    // written in backticks is not found, so a module has to spell it out.
    const named = (key: string) => APP_SOURCE.includes(`'${key}'`) || APP_SOURCE.includes(`"${key}"`);
    // Comparing the offending keys with an empty list, instead of asserting key by key, makes a
    // failure print all of them together.
    expect(added.filter((key) => !named(key) || !(key in en) || !(key in ar))).toEqual([]);
  });

  it.each(FIXED_TEXTS)('%s is fixed in both languages', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    expect(ar[key]).toBe(arabic);
  });

  it('are built once and cannot be changed', () => {
    // Object.freeze is shallow: freezing the outer map leaves the tables inside it writable, so
    // each of the three objects needs its own check.
    expect(Object.isFrozen(AppLocalizations._values)).toBe(true);
    expect(Object.isFrozen(en)).toBe(true);
    expect(Object.isFrozen(ar)).toBe(true);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s has no empty, padded or templated text', (_language, table) => {
    // Collects key and text pairs that break a rule. The privacy lead-in is excused only from the
    // padding rule, since a link text follows its trailing space; it must still be non-blank and
    // free of braces and percent signs. A text such as "Save 10%" would be reported.
    const faults = Object.entries(table).filter(
      ([key, text]) =>
        text.trim() === '' || (key !== 'i_agree_to_the' && text !== text.trim()) || /[{}%]|\$\{/.test(text),
    );
    expect(faults).toEqual([]);
  });

  it('leaves no English in Arabic except names, codes and the support contacts', () => {
    // Order matters: names are removed from left to right, so the longer ones come before "Velto".
    // Removing "Velto" first would turn "Velto Shop" into " Shop", which would then be reported as
    // English. The contacts come from the configuration, so the check follows whatever the build
    // sets.
    const allowed = ['Velto Shop', 'Velto Group', 'Velto', config.supportEmail, config.supportPhone];
    // Split and join removes each occurrence of a name literally, so the dots and plus sign in the
    // contacts need no escaping as they would in a pattern. Whatever Latin letter remains marks
    // the row as a leftover.
    const leftovers = Object.entries(ar)
      .map(([key, text]) => [key, allowed.reduce((rest, name) => rest.split(name).join(''), text)])
      .filter(([, rest]) => /[A-Za-z]/.test(rest));
    expect(leftovers).toEqual([]);
  });

  it('writes every Arabic text in Arabic script, apart from the bare contact rows', () => {
    // One character from the Arabic block U+0600 to U+06FF is enough to pass, so mixed rows such
    // as the shop name count as Arabic. Only rows with none at all are listed, in table order.
    const withoutArabic = Object.entries(ar)
      .filter(([, text]) => !/[\u0600-\u06FF]/.test(text))
      .map(([key]) => key);
    expect(withoutArabic).toEqual(['company_email', 'company_phone']);
  });
});

describe('rows that quote the support contacts', () => {
  // Both values must differ from the configured contacts, because the comparison of two builds
  // below recognises a quoting row only by its text changing.
  const other = { supportEmail: 'privacy@shop.test', supportPhone: '+961 70 123 456' };

  it('follow the build settings', () => {
    for (const table of [en, ar]) {
      // The two bare rows must equal the setting exactly, while the sentences only have to contain
      // it.
      expect(table.company_email).toBe(config.supportEmail);
      expect(table.company_phone).toBe(config.supportPhone);
      expect(table.data_deletion_body).toContain(config.supportEmail);
      expect(table.contact_privacy_body).toContain(config.supportEmail);
      expect(table.contact_privacy_body).toContain(config.supportPhone);
    }
  });

  it.each([
    ['en', buildEnglishTable, 'Delete my account'],
    ['ar', buildArabicTable, 'حذف حسابي'],
  ])('are the only %s rows that change with other settings', (_language, build, subject) => {
    // The same builder runs twice with nothing but the contacts changed, so a row that differs
    // between the results must quote one of them.
    const standard = build(config);
    const changed = build(other);
    const differing = Object.keys(standard).filter(
      (key) => standard[key as StringKey] !== changed[key as StringKey],
    );
    // The list is exact and in table order. A new row that quotes a contact has to be added here,
    // and a row that stops using the settings is noticed because it no longer differs.
    expect(differing).toEqual([
      'company_email',
      'company_phone',
      'data_deletion_body',
      'contact_privacy_body',
    ]);
    expect(changed.company_email).toBe(other.supportEmail);
    expect(changed.company_phone).toBe(other.supportPhone);
    expect(changed.data_deletion_body).toContain(other.supportEmail);
    // The subject is the same under either setting, so it is expected in the changed text too,
    // beside the new address.
    expect(changed.data_deletion_body).toContain(subject);
    expect(changed.contact_privacy_body).toContain(other.supportEmail);
    expect(changed.contact_privacy_body).toContain(other.supportPhone);
  });

  it('keep a quoted phone number in reading order inside Arabic sentences', () => {
    const body = buildArabicTable(other).contact_privacy_body;
    // U+200E is the invisible left-to-right mark. Without one on both sides, the bidirectional
    // text rules can move the plus sign and the digit groups of "+961 70 123 456" when they stand
    // in a right-to-left sentence.
    expect(body).toContain(`\u200E${other.supportPhone}\u200E`);
  });

  it('take the settings as configured at build time', () => {
    // The spaces around the address are deliberate: the expected row has none, so the setting must
    // be trimmed before the table is built.
    const built = readConfig({ EXPO_PUBLIC_SUPPORT_EMAIL: ' help@shop.test ' });
    expect(buildEnglishTable(built).company_email).toBe('help@shop.test');
  });
});

describe('t', () => {
  it.each([
    ['en', 'home', 'Home'],
    ['ar', 'home', 'الرئيسية'],
    ['en', 'added_to_cart', 'added to cart'],
    ['ar', 'added_to_cart', 'تمت إضافته إلى السلة'],
    ['ar', 'company_name', 'مجموعة Velto'],
  ] as const)('in %s gives the text of "%s"', (language, key, text) => {
    expect(AppLocalizations.forLocale(language).t(key)).toBe(text);
  });

  // Lookup is exact, so case and surrounding spaces count. The last three names exist on ordinary
  // objects through their prototype; a plain table[key] would return an inherited member where the
  // own-entry check lets the key itself come back.
  it.each([
    'no_such_key',
    '',
    'Home',
    'HOME',
    ' home',
    'home ',
    'مفتاح',
    '__proto__',
    'constructor',
    'toString',
  ])('gives an unknown key %j back unchanged in both languages', (key) => {
    for (const language of ['en', 'ar']) {
      expect(AppLocalizations.forLocale(language).t(key as StringKey)).toBe(key);
    }
  });

  // The directive below is itself an error when the line after it type-checks, so widening
  // StringKey to plain string would be reported by the type checker. The assertion covers only the
  // run-time answer.
  it('admits only known keys at compile time', () => {
    // @ts-expect-error a key the table does not have
    expect(AppLocalizations.forLocale('en').t('no_such_key')).toBe('no_such_key');
  });

  // The codes take different routes to the same fallback: "de-DE" becomes "de", "not a language"
  // and "__proto__" are no tags and become "", and "valueOf" is a well-formed subtag read as
  // "valueof". None is an own entry of the tables, so the English row answers.
  it.each(['fr', 'de-DE', '', 'not a language', '__proto__', 'valueOf'])(
    'falls back to English for the language %j',
    (language) => {
      const table = new AppLocalizations(language);
      expect(table.t('home')).toBe('Home');
      expect(table.t('cash_on_delivery')).toBe('Cash on delivery');
    },
  );

  it('falls back to English for a key Arabic lacks', () => {
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so it takes effect here and must run before the
      // require below. The real table is spread without "home", leaving the other Arabic rows
      // intact.
      jest.doMock('./ar', () => {
        const { home: _dropped, ...rest } = jest.requireActual('./ar').ar;
        return { ar: rest };
      });
      const { AppLocalizations: Isolated } =
        require('./AppLocalizations') as typeof import('./AppLocalizations');
      const arabic = Isolated.forLocale('ar');
      // The three lookups walk the whole chain: "home" is missing in Arabic and comes from
      // English, "cart" is answered by Arabic itself, and an unknown key passes both tables and
      // returns unchanged.
      expect(arabic.t('home')).toBe('Home');
      expect(arabic.t('cart')).toBe('السلة');
      expect(arabic.t('no_such_key' as StringKey)).toBe('no_such_key');
    });
    // A doMock registration outlasts the isolated registry, so it is withdrawn here; later tests
    // that require a fresh copy would otherwise get the Arabic table without "home".
    jest.dontMock('./ar');
  });

  // The two texts are joined with nothing between them, so the separating space has to be part of
  // the first one. This is why that key is excused from the padding check.
  it('keeps the space before the privacy link', () => {
    const english = AppLocalizations.forLocale('en');
    const arabic = AppLocalizations.forLocale('ar');
    expect(english.t('i_agree_to_the') + english.t('privacy_policy')).toBe('I agree to the Privacy Policy');
    expect(arabic.t('i_agree_to_the') + arabic.t('privacy_policy')).toBe('أوافق على سياسة الخصوصية');
  });
});

describe('instances', () => {
  it('are shared per supported language, whatever the region', () => {
    const arabic = AppLocalizations.forLocale('ar');
    expect(AppLocalizations.forLocale('ar')).toBe(arabic);
    // "ar-LB" is reduced to "ar" before the shared map is consulted, so it finds the instance
    // stored by the earlier call. toBe compares identity, not content.
    expect(AppLocalizations.forLocale('ar-LB')).toBe(arabic);
    expect(AppLocalizations.forLocale('en')).not.toBe(arabic);
    expect(arabic.locale).toBe('ar');
    expect(AppLocalizations.forLocale('en-GB').locale).toBe('en');
  });

  it('hold the language code of any other language on their own', () => {
    const french = AppLocalizations.forLocale('fr-CA');
    expect(french.locale).toBe('fr');
    // An unsupported language bypasses the shared map, so two calls with the same tag give
    // separate objects and callers cannot rely on identity there.
    expect(AppLocalizations.forLocale('fr-CA')).not.toBe(french);
  });
});

describe('the delegate', () => {
  const delegate = new _AppLocalizationsDelegate();

  // "english" is a well-formed subtag of seven letters, so it is read as itself and not shortened
  // to "en"; "e" is too short for a language subtag and reads as "".
  it.each([
    ['en', true],
    ['ar', true],
    ['en-US', true],
    ['ar-LB', true],
    ['ar_LB', true],
    ['AR', true],
    ['ar-Arab-EG', true],
    ['fr', false],
    ['fr-LB', false],
    ['', false],
    ['english', false],
    ['e', false],
  ])('supports %j: %s', (language, supported) => {
    expect(delegate.isSupported(language)).toBe(supported);
  });

  it('loads a new table for the language at once', () => {
    const first = delegate.load('ar-LB');
    const second = delegate.load('ar-LB');
    expect(first).toBeInstanceOf(AppLocalizations);
    // load constructs on each call and stores nothing; sharing is the work of forLocale, which is
    // why the same tag gives two objects here.
    expect(first).not.toBe(second);
    expect(first.locale).toBe('ar');
    expect(first.t('home')).toBe('الرئيسية');
  });

  it('is how the root obtains its tables: once per supported language, afresh for any other', () => {
    jest.isolateModules(() => {
      // A module of its own, so that no earlier test has filled its tables.
      const fresh = require('./AppLocalizations') as typeof import('./AppLocalizations');
      // The spy still calls the real load. It has to be in place before the first forLocale, since
      // an instance already in the shared map would be returned without a call.
      const load = jest.spyOn(fresh.AppLocalizations.delegate, 'load');
      const arabic = fresh.AppLocalizations.forLocale('ar-LB');
      expect(fresh.AppLocalizations.forLocale('ar')).toBe(arabic);
      fresh.AppLocalizations.forLocale('fr');
      fresh.AppLocalizations.forLocale('fr');
      // One "ar" entry covers both Arabic calls: the first passes the reduced code, not "ar-LB",
      // and the second is served from the map. "fr" appears twice because it is never stored.
      expect(load.mock.calls).toEqual([['ar'], ['fr'], ['fr']]);
      expect(load.mock.results[0].value).toBe(arabic);
    });
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
    expect(AppLocalizations.delegate).toBeInstanceOf(_AppLocalizationsDelegate);
  });
});

describe('tables the first load holds in part', () => {
  it('answer their own rows, and every row once the whole tables are handed over', () => {
    jest.isolateModules(() => {
      // Stands in for a first load that holds a single row. The texts are taken from the real
      // tables, so later expectations can refer to the same values.
      jest.doMock('./tables', () => ({
        en: Object.freeze({ login: en.login }),
        ar: Object.freeze({ login: ar.login }),
      }));
      const { AppLocalizations: Isolated } =
        require('./AppLocalizations') as typeof import('./AppLocalizations');
      const arabic = Isolated.forLocale('ar');
      expect(arabic.t('login')).toBe(ar.login);
      // Neither partial table has this row, so the lookup runs through to its last step and shows
      // the key.
      expect(arabic.t('checkout')).toBe('checkout');

      Isolated.completeTables({ en, ar });
      // Handing over the tables replaces only the static map. The shared instance stays the same
      // object and answers the new rows because t reads that map on each call, so screens holding
      // it need no new one.
      expect(Isolated.forLocale('ar')).toBe(arabic);
      expect(arabic.t('checkout')).toBe(ar.checkout);
      expect(Isolated.forLocale('en').t('checkout')).toBe(en.checkout);
      expect(Object.isFrozen(Isolated._values)).toBe(true);
    });
    // Withdrawn for the same reason as the Arabic mock above: the registration would otherwise
    // reach later requires of the tables.
    jest.dontMock('./tables');
  });
});
