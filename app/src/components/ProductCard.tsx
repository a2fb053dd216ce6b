import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useLanguageCode, useT } from '../app/AppContext';
import type { RootStackParamList } from '../app/navigation';
import { useToast } from '../app/ToastHost';
import { CartData } from '../data/CartData';
import { priceText } from '../models/money';
import { colors, radius, spacing } from '../theme';
import { HeartGlyph, useFavoriteToggle } from './FavoriteToggle';
import { Picture } from './Picture';
import {
  cardCartItem,
  detailsParams,
  favoriteProduct,
  localizedText,
  type ProductCardInput,
} from './productCardState';

export interface ProductCardProps extends ProductCardInput {
  /** Told the outcome of every heart toggle (the favorites screen reloads on it). */
  onFavoriteChanged?: (isFavorite: boolean) => void;
  /** The picture's height when the grid's cells are wider than a phone's. */
  pictureHeight?: number;
}

/** One product tile of a grid: image with a heart, name, price and an add button; tap to open. */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { id, name, nameAr, price, image, onFavoriteChanged, pictureHeight } = props;
  const t = useT();
  const language = useLanguageCode();
  const toast = useToast();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const displayName = localizedText(name, nameAr, language);
  const [isFavorite, toggleFavorite] = useFavoriteToggle(
    id,
    () => favoriteProduct(props),
    displayName,
    onFavoriteChanged,
  );
  const displayDescription = localizedText(props.description, props.descriptionAr, language);
  // Explicit sides: a text's own direction would put a price or a Latin name on the left in Arabic.
  const align = language === 'ar' ? styles.alignRight : styles.alignLeft;

  const _addToCart = () => {
    CartData.add(cardCartItem(props, displayName));
    toast.show(`${displayName} ${t.t('added_to_cart')}`);
  };

  const _openDetails = () => navigation.push('ProductDetails', detailsParams(props, language));

  return (
    <View style={styles.card} testID="product-card">
      {/* Named by what it shows (name, price, description), so the name holds the visible texts. */}
      <Pressable
        onPress={_openDetails}
        accessibilityRole="button"
        style={({ pressed }) => [styles.body, pressed ? styles.pressed : null]}
        testID="product-card-open"
      >
        <Picture
          uri={image}
          style={pictureHeight === undefined ? styles.image : [styles.image, { height: pictureHeight }]}
          glyphSize={36}
          fadeIn
          recycle
          testID="product-image"
        />
        <Text style={[styles.name, align]} numberOfLines={1} testID="product-card-name">
          {displayName}
        </Text>
        <Text style={[styles.price, align]}>{priceText(price)}</Text>
        {displayDescription ? (
          <Text style={[styles.description, align]} numberOfLines={2} testID="product-card-description">
            {displayDescription}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        onPress={toggleFavorite}
        accessibilityRole="button"
        accessibilityLabel={`${t.t('favorites')} ${displayName}`}
        accessibilityState={{ selected: isFavorite }}
        style={styles.heartTarget}
        testID="favorite-button"
      >
        <View style={styles.heart}>
          <HeartGlyph isFavorite={isFavorite} size={18} />
        </View>
      </Pressable>
      <Pressable
        onPress={_addToCart}
        accessibilityRole="button"
        accessibilityLabel={`${t.t('add')} ${displayName}`}
        style={styles.addTarget}
        testID="add-button"
      >
        {({ pressed }) => (
          <View style={[styles.add, pressed ? styles.addPressed : null]}>
            <MaterialIcons name="add-shopping-cart" size={16} color={colors.black} />
            <Text style={styles.addLabel} numberOfLines={1}>
              {t.t('add')}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  pressed: { opacity: 0.85 },
  image: { height: 140, width: '100%', backgroundColor: colors.background, flexShrink: 0 },
  // The top-right corner of the image in both directions: the heart has no side of its own. The
  // drawn disc is 32 wide, 8 in from the corner; the target around it is 44 by 44.
  heartTarget: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.translucentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The name and the price keep their line however short the cell; the description gives way
  // (a cell of the favorites grid is shorter than the card's full height on a phone).
  name: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 19,
    fontWeight: '700',
    marginTop: spacing.sm,
    marginHorizontal: spacing.sm,
    flexShrink: 0,
  },
  price: {
    color: colors.accent,
    fontSize: 15,
    fontWeight: '700',
    marginTop: spacing.xs,
    marginHorizontal: spacing.sm,
    flexShrink: 0,
  },
  description: {
    color: colors.muted,
    fontSize: 12,
    lineHeight: 17,
    marginTop: spacing.xs,
    marginHorizontal: spacing.sm,
    flexShrink: 1,
    minHeight: 0,
    overflow: 'hidden',
  },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  // The drawn button is 28 high; the target takes the margin around it, 44 high in all.
  addTarget: { padding: spacing.sm },
  add: {
    height: 28,
    borderRadius: radius.sm,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  addPressed: { opacity: 0.85 },
  addLabel: { color: colors.black, fontSize: 13, fontWeight: '700' },
});
