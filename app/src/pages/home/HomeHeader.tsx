/*
 * Draws the part of the home screen above the product grid and keeps no state of its own. Search
 * text, chosen chip and banner data come in as props, and typing or pressing goes back out through
 * callbacks, so a change shows once the parent renders again with new values. Quick links report a
 * route name rather than navigating; the parent pairs that name with the parameters exported here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useT } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { FilterChip } from '../../components/FilterChip';
import { sharedStyles } from '../../components/sharedStyles';
import { Strip } from '../../components/Strip';
import { TextField } from '../../components/TextField';
import type { StringKey } from '../../l10n/AppLocalizations';
import type { HomeCategoryEntry } from '../../models/catalog';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import { colors, radius, spacing } from '../../theme';
import { HeroBanner, type HeroBannerProps } from './HeroBanner';
import { SEARCH_MAX_LENGTH } from '../catalogListingState';
import { ALL } from './homeState';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
/**
 * The routes a quick link may open. A name added here must also get its parameters below, which
 * the compiler enforces, and an entry in QUICK_LINKS, which it does not: without one no button is
 * drawn.
 */
type QuickRoute = 'Favorites' | 'MyOrders' | 'Coupons' | 'Contact';

/**
 * Drawn in this order. The route doubles as the React key and as the end of the button's test id,
 * so it must not appear twice.
 */
const QUICK_LINKS: { label: StringKey; icon: IconName; route: QuickRoute }[] = [
  { label: 'favorites', icon: 'favorite', route: 'Favorites' },
  { label: 'my_orders', icon: 'shopping-bag', route: 'MyOrders' },
  { label: 'coupons', icon: 'local-offer', route: 'Coupons' },
  { label: 'contact_us', icon: 'support-agent', route: 'Contact' },
];

/**
 * The mapped type ties each route to the parameters the navigator declares for it, so a missing
 * entry or a wrong shape is a compile error. Coupons is the one route here that takes any.
 */
export const QUICK_LINK_PARAMS: { [R in QuickRoute]: RootStackParamList[R] } = {
  Favorites: undefined,
  MyOrders: undefined,
  Coupons: { showAll: false },
  Contact: undefined,
};

export interface HomeHeaderProps {
  banner: HeroBannerProps;
  categories: readonly HomeCategoryEntry[];
  /**
   * The backend name of the chosen category, or ALL. It is compared with the untranslated
   * category.name, so the choice does not depend on the language. Two categories of the same name
   * would both show as selected, though the index in their keys keeps React from confusing them.
   */
  selectedParent: string;
  onSelectParent: (name: string) => void;
  onQuickLink: (route: QuickRoute) => void;
  /**
   * The text exactly as typed, spaces included. It feeds a controlled field, so a trimmed value
   * passed here would remove a space while the customer is still typing.
   */
  search: string;
  onSearch: (text: string) => void;
}

/** Everything above the grid: search box, quick links, banner, parent chips and the heading. */
export function HomeHeader({
  banner,
  categories,
  selectedParent,
  onSelectParent,
  onQuickLink,
  search,
  onSearch,
}: HomeHeaderProps) {
  // Fixed labels come from the string table through t; category names arrive from the backend with
  // their own translations, so they are picked by language code instead.
  const t = useT();
  const language = useLanguageCode();

  return (
    <View style={styles.header}>
      <View style={styles.padded}>
        <TextField
          hint={t.t('search_products')}
          value={search}
          onChangeText={onSearch}
          icon="search"
          maxLength={SEARCH_MAX_LENGTH}
          testID="search-products"
        />
      </View>
      <Strip contentStyle={styles.links}>
        {QUICK_LINKS.map(({ label, icon, route }) => (
          <Pressable
            key={route}
            onPress={() => onQuickLink(route)}
            accessibilityRole="button"
            accessibilityLabel={t.t(label)}
            style={({ pressed }) => [styles.link, pressed ? styles.linkPressed : null]}
            testID={`quick-link-${route}`}
          >
            <View style={[sharedStyles.iconDisc, styles.linkIcon]}>
              <MaterialIcons name={icon} size={24} color={colors.accent} />
            </View>
            <Text style={styles.linkLabel} numberOfLines={1}>
              {t.t(label)}
            </Text>
          </Pressable>
        ))}
      </Strip>
      <View style={styles.padded}>
        <HeroBanner {...banner} />
      </View>
      <Strip contentStyle={styles.chips}>
        <FilterChip
          label={t.t('all')}
          selected={selectedParent === ALL}
          onPress={() => onSelectParent(ALL)}
          testID="chip"
        />
        {categories.map((category, index) => (
          <FilterChip
            key={`${index}-${category.name}`}
            label={LocalizedApiText.display(category, language)}
            selected={selectedParent === category.name}
            onPress={() => onSelectParent(category.name)}
            testID="chip"
          />
        ))}
      </Strip>
      <Text style={[styles.heading, styles.padded]} accessibilityRole="header">
        {t.t('popular_products')}
      </Text>
    </View>
  );
}

/**
 * The strips take their side padding on the scrolled content rather than on a wrapper, unlike the
 * search box and banner, which sit inside a padded view.
 */
const styles = StyleSheet.create({
  header: { paddingTop: spacing.md, gap: spacing.lg, paddingBottom: spacing.md },
  padded: { paddingHorizontal: spacing.lg },
  links: { paddingHorizontal: spacing.lg, gap: spacing.md },
  link: {
    width: 84,
    paddingVertical: spacing.md,
    alignItems: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.faintWhite,
  },
  linkPressed: { backgroundColor: colors.faintAccent },
  linkIcon: { marginBottom: spacing.sm },
  linkLabel: { color: colors.white, fontSize: 12, fontWeight: '600', paddingHorizontal: spacing.xs },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  heading: { color: colors.accent, fontSize: 18, fontWeight: '700' },
});
