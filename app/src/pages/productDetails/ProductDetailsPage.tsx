/*
 * Shows one product with a swipeable gallery and lets the customer choose how many units go into
 * the cart. Route parameters that hold the whole product go straight to the view, while a bare id
 * first passes through ProductLookup, which hands what it finds to the same view. The view keeps
 * two pieces of state: the page in front, shared by gallery, dots and thumbnails, and the
 * quantity, shared by the stepper and the add button. Texts, distinct images and quantity limits
 * come from productDetailsState, and the language decides on which side the round buttons and the
 * texts stand.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguageCode, useT } from '../../app/AppContext';
import { useScreenWidth, useWideLayout } from '../../app/layout';
import type { ScreenProps } from '../../app/navigation';
import { useToast } from '../../app/ToastHost';
import { useBottomInView } from '../../components/bottomInView';
import { CartButton } from '../../components/CartButton';
import { controlText } from '../../components/controlTexts';
import { PageDots, type DotsLook } from '../../components/PageDots';
import { PagedView, type PagedViewHandle } from '../../components/PagedView';
import { PrimaryButton } from '../../components/PrimaryButton';
import { QuantityStepper } from '../../components/QuantityStepper';
import { sharedStyles } from '../../components/sharedStyles';
import { Strip } from '../../components/Strip';
import { WidePane } from '../../components/WidePane';
import { CartData } from '../../data/CartData';
import { priceText } from '../../models/money';
import { colors, PHONE_COLUMN_WIDTH, radius, spacing } from '../../theme';
import { FavoriteHeart } from './FavoriteHeart';
import { GalleryImage, Thumbnail } from './GalleryImage';
import {
  _uniqueImages,
  detailsCartItem,
  pickedQuantity,
  shownDescription,
  shownName,
  type ProductDetailsParams,
} from './productDetailsState';
import { ProductLookup } from './ProductLookup';

/**
 * Used by both the pager and the block around it, so the dots, placed 14 from the block's bottom,
 * land on the picture. Change it here, not in one of the two places.
 */
const IMAGE_HEIGHT = 380;
const DOTS: DotsLook = { size: 7, activeWidth: 20, durationMs: 180 };

/**
 * One product in full: the gallery, name with its heart, price, description, a quantity and the
 * add-to-cart button. Opened by its address, with only the id, it looks the product up first.
 */
export function ProductDetailsPage({ route, navigation }: ScreenProps<'ProductDetails'>) {
  // The parameters are one of two shapes. The test below asks whether the key is present, not
  // whether it is filled, so a whole product with a blank display name still skips the lookup.
  const params = route.params;
  // Handed over by a card: the whole product. Opened by its address: only the id.
  if ('displayName' in params) return <ProductDetailsView params={params} navigation={navigation} />;
  // The back disc is passed in because the lookup has to offer a way out while it loads or finds
  // nothing. Once a product is found, the lookup returns the view alone, and the view draws its
  // own disc.
  return (
    <ProductLookup
      id={params.id}
      back={<BackDisc onPress={() => navigation.goBack()} />}
      onContinue={() => navigation.popToTop()}
      render={(found) => <ProductDetailsView params={found} navigation={navigation} />}
    />
  );
}

/**
 * Kept apart from ProductDetailsPage so that its hooks run only when a whole product is at hand;
 * the page itself can return early because it calls no hooks.
 */
function ProductDetailsView({
  params,
  navigation,
}: {
  params: ProductDetailsParams;
  navigation: ScreenProps<'ProductDetails'>['navigation'];
}) {
  const t = useT();
  const language = useLanguageCode();
  const toast = useToast();
  const wide = useWideLayout();
  // On a wide window the gallery keeps the phone column's width, the texts stand beside it.
  const screenWidth = useScreenWidth();
  // The pager needs its page width as a number, and it must equal the width of the pane around it:
  // galleryPane is PHONE_COLUMN_WIDTH wide on a wide window, and on a phone the pane gets the
  // whole screen.
  const width = wide ? PHONE_COLUMN_WIDTH : screenWidth;
  const insets = useSafeAreaInsets();
  // Stays null while there are no images, since the pager is not rendered then; hence the optional
  // call in _showImage.
  const pager = useRef<PagedViewHandle>(null);
  // Zero-based index into `images`, not into params.gallery. A swipe sets it through
  // onPageChanged, a tapped thumbnail through _showImage.
  const [currentImage, setCurrentImage] = useState(0);
  // Changed only through pickedQuantity, which holds it between 1 and 99: minus at 1 gives max(1,
  // 0) = 1, plus at 99 gives min(99, 100) = 99. Adding to the cart does not reset it, so a second
  // tap hands over the same number again.
  const [quantity, setQuantity] = useState(1);
  const bottomInView = useBottomInView();

  // Pages, dots and thumbnails all index this one list, so they agree even when the gallery
  // repeats the main image: "m.jpg" with ["M.JPG", "n.jpg"] gives two pages, not three. An empty
  // list leaves the pager out; a single image leaves out dots and thumbnails.
  const images = useMemo(() => _uniqueImages(params.image, params.gallery), [params.image, params.gallery]);
  // Also goes into the cart line, so the line gets the name in the language shown when the button
  // was tapped.
  const name = shownName(params, language);
  // An empty string means there is nothing fit to show in this language; the text below then falls
  // back to the translated "no description".
  const description = shownDescription(params, language);
  // Arabic is the one language laid out right to left here. The flag also reverses the pager, so
  // it must agree with the sides chosen for the discs.
  const rtl = language === 'ar';
  // Explicit sides: a text's own direction would put the price or a Latin text on the left in Arabic.
  const align = rtl ? styles.alignRight : styles.alignLeft;

  // Setting the index first marks the tapped thumbnail and its dot at once, without waiting for
  // the pager to report the new page.
  const _showImage = (index: number) => {
    setCurrentImage(index);
    pager.current?.animateToPage(index);
  };

  const _addToCart = () => {
    // The cart line takes the shown name but the price and main image address from the parameters,
    // unchanged.
    CartData.add(detailsCartItem(params, name, quantity));
    toast.show(`${name} ${t.t('added_to_cart')}`);
  };

  // The discs and dots come after the pager because later siblings are drawn on top. On a phone
  // the bottom inset plus 32 keeps the add button clear of the system bar; on a wide window the
  // same two blocks stand in a row.
  return (
    <View style={sharedStyles.screen} testID="product-details">
      <ScrollView
        contentContainerStyle={wide ? styles.wideContent : { paddingBottom: insets.bottom + 32 }}
        {...bottomInView}
      >
        <WidePane wide={wide} style={styles.galleryPane}>
          <View style={styles.imageBlock}>
            {images.length > 0 ? (
              <PagedView
                ref={pager}
                pageCount={images.length}
                width={width}
                height={IMAGE_HEIGHT}
                reversed={rtl}
                onPageChanged={setCurrentImage}
                renderPage={(index) => (
                  <GalleryImage
                    uri={images[index]}
                    alt={images.length > 1 ? `${name} ${index + 1}/${images.length}` : name}
                  />
                )}
                label={name}
                testID="gallery"
              />
            ) : null}
            <BackDisc onPress={() => navigation.goBack()} />
            <View style={[styles.disc, rtl ? styles.discLeft : styles.discRight]}>
              <CartButton onPress={() => navigation.push('Cart')} color={colors.white} />
            </View>
            {images.length > 1 ? (
              <PageDots
                count={images.length}
                current={currentImage}
                look={DOTS}
                style={styles.dots}
                testID="gallery-dot"
              />
            ) : null}
          </View>
          {images.length > 1 ? (
            <Strip contentStyle={styles.thumbnails} testID="thumbnails">
              {images.map((uri, index) => (
                <Thumbnail
                  key={index}
                  uri={uri}
                  index={index}
                  selected={index === currentImage}
                  label={`${name} ${index + 1}/${images.length}`}
                  onPress={() => _showImage(index)}
                />
              ))}
            </Strip>
          ) : null}
        </WidePane>
        <View style={wide ? styles.wideDetails : styles.details}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, align]} numberOfLines={2} accessibilityRole="header">
              {name}
            </Text>
            <FavoriteHeart params={params} name={name} />
          </View>
          <Text style={[styles.price, align]}>{priceText(params.price)}</Text>
          <Text style={[styles.heading, align]}>{t.t('description')}</Text>
          <View style={styles.descriptionBox}>
            <Text style={[styles.description, align]} testID="description">
              {description !== '' ? description : t.t('no_description')}
            </Text>
          </View>
          <View style={styles.quantityRow}>
            <Text style={styles.quantityLabel}>{t.t('qty')}</Text>
            <QuantityStepper
              quantity={quantity}
              onDecrease={() => setQuantity((current) => pickedQuantity(current, -1))}
              onIncrease={() => setQuantity((current) => pickedQuantity(current, 1))}
              testIDs={{ minus: 'details-qty-minus', value: 'details-qty', plus: 'details-qty-plus' }}
            />
          </View>
          <PrimaryButton
            label={t.t('add_to_cart')}
            icon="shopping-cart"
            height={58}
            onPress={_addToCart}
            testID="add-to-cart"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The round back button over the top corner at the start of the line. */
export function BackDisc({ onPress }: { onPress: () => void }) {
  // Reads the language itself, so the lookup can show the disc before there is a product. The disc
  // is positioned absolutely and needs a parent tall enough: it ends at 50 + 44 = 94, within the
  // lookup's bar of 100 and the image block of 380.
  const language = useLanguageCode();
  const rtl = language === 'ar';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={controlText(language, 'back')}
      style={[styles.disc, rtl ? styles.discRight : styles.discLeft]}
      testID="back-button"
    >
      {/* Points to where the customer came from: mirrored right to left. */}
      <MaterialIcons
        name="arrow-back"
        size={24}
        color={colors.white}
        style={rtl ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/**
 * A radius of 22 on a 44 square makes the disc a circle. `name` has flex 1 so a long name wraps
 * instead of pushing the heart out of the row, and `wideDetails` has flex 1 to take the width the
 * fixed gallery pane leaves.
 */
const styles = StyleSheet.create({
  imageBlock: { height: IMAGE_HEIGHT, backgroundColor: colors.surface },
  // The back button sits at the start and the cart at the end, as the top bar has them; the sides
  // are chosen by language, as logical insets do not follow the direction on every platform.
  disc: {
    position: 'absolute',
    top: 50,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.translucentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discLeft: { left: 16 },
  discRight: { right: 16 },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  mirrored: { transform: [{ scaleX: -1 }] },
  dots: { position: 'absolute', bottom: 14, left: 0, right: 0, justifyContent: 'center' },
  thumbnails: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: 10 },
  details: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  wideContent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    width: '100%',
    maxWidth: 1080,
    alignSelf: 'center',
    padding: spacing.xl,
    gap: spacing.xl,
  },
  galleryPane: { width: PHONE_COLUMN_WIDTH, borderRadius: radius.md, overflow: 'hidden' },
  wideDetails: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  name: { flex: 1, color: colors.white, fontSize: 24, fontWeight: '700' },
  price: { color: colors.accent, fontSize: 22, fontWeight: '700', marginTop: spacing.sm },
  heading: { color: colors.accent, fontSize: 17, fontWeight: '700', marginTop: spacing.xl },
  descriptionBox: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  description: { color: colors.dimmed, fontSize: 15, lineHeight: 22 },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.xs,
  },
  quantityLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
