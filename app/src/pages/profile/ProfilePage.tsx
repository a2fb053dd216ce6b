import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAuth, useLanguageCode, useStores, useT } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { Avatar } from '../../components/Avatar';
import { directionProps } from '../../components/DirectedText';
import { PillButton } from '../../components/PillButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { colors, radius, spacing } from '../../theme';
import { PROFILE_SECTIONS, profileHeader, type ProfileMenuEntry } from './profileState';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The profile tab: who is signed in, the way to every account, settings and support screen, and out. */
export function ProfilePage() {
  const t = useT();
  const language = useLanguageCode();
  // Not observed here: only the header follows the session store.
  const { auth } = useStores();
  const navigation = useNavigation<Navigation>();

  const _open = (entry: ProfileMenuEntry) => navigation.push(entry.route, entry.params as never);

  return (
    <ScreenFrame testID="profile-page" title={t.t('my_profile')}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader onEdit={() => navigation.push('EditProfile')} />
        {PROFILE_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            {_sectionTitle(t.t(section.title), language)}
            <View style={styles.tiles}>
              {section.entries.map((entry, index) =>
                _profileTile(
                  entry.icon as IconName,
                  t.t(entry.title),
                  () => _open(entry),
                  language,
                  index === section.entries.length - 1,
                ),
              )}
            </View>
          </View>
        ))}
        <Pressable
          // The gate follows the store: it covers this screen while signing out, then shows the sign-in screen.
          onPress={() => void auth.logout()}
          accessibilityRole="button"
          accessibilityLabel={t.t('logout')}
          style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
          testID="logout-button"
        >
          <MaterialIcons
            name="logout"
            size={20}
            color={colors.white}
            style={language === 'ar' ? styles.mirrored : null}
          />
          <Text style={styles.logoutLabel}>{t.t('logout')}</Text>
        </Pressable>
      </ScrollView>
    </ScreenFrame>
  );
}

/** Avatar, name and e-mail, redrawn on every change the session store announces. */
function ProfileHeader({ onEdit }: { onEdit: () => void }) {
  const t = useT();
  const header = profileHeader(useAuth());
  // An address reads left to right, so it is cut at its end in Arabic too.
  const ltr = directionProps('ltr');
  return (
    <View style={styles.header} testID="profile-header">
      <Avatar
        url={header.avatarUrl}
        diameter={110}
        glyphSize={56}
        style={styles.avatar}
        testID="profile-avatar"
      />
      {/* Both stay inside the card: a long name wraps to two lines, a long address is cut. */}
      <Text style={[styles.name, breakAnywhere]} numberOfLines={2} ellipsizeMode="tail" testID="profile-name">
        {header.name ?? t.t('customer')}
      </Text>
      <Text
        style={[styles.email, ltr.style]}
        {...ltr.web}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="profile-email"
      >
        {header.email}
      </Text>
      <PillButton
        kind="filled"
        icon="edit"
        text={t.t('edit_profile')}
        onPress={onEdit}
        style={styles.edit}
        testID="edit-profile-button"
      />
    </View>
  );
}

/** A section heading, at the left edge in both directions. */
function _sectionTitle(title: string, language: string) {
  // Under right to left the cross axis starts at the right, so the left edge is its end.
  const leftEdge = { alignSelf: language === 'ar' ? 'flex-end' : 'flex-start' } as const;
  return (
    <Text style={[styles.sectionTitle, leftEdge]} accessibilityRole="header" testID="profile-section-title">
      {title}
    </Text>
  );
}

/** One menu row: icon, title and a forward arrow, the whole row tappable. */
function _profileTile(icon: IconName, title: string, onPress: () => void, language: string, last: boolean) {
  const rtl = language === 'ar';
  return (
    <Pressable
      key={title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, last ? styles.lastTile : null, pressed ? styles.pressed : null]}
      testID="profile-tile"
    >
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text
        style={[styles.tileTitle, { textAlign: rtl ? 'right' : 'left' }]}
        numberOfLines={1}
        testID="profile-tile-title"
      >
        {title}
      </Text>
      {/* Forward is to the left when reading right to left. */}
      <MaterialIcons
        name="arrow-forward-ios"
        size={16}
        color={colors.muted}
        style={rtl ? styles.mirrored : null}
        testID="profile-tile-arrow"
      />
    </Pressable>
  );
}

// A name with no space to wrap at still breaks inside the card on the web; phones break it anyway.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : null) as object | null;

const styles = StyleSheet.create({
  edit: { marginTop: spacing.sm },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xl * 2 },
  header: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  avatar: { marginBottom: spacing.sm },
  name: { alignSelf: 'stretch', color: colors.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  email: { alignSelf: 'stretch', color: colors.muted, fontSize: 14, textAlign: 'center' },
  section: { gap: spacing.sm },
  sectionTitle: { color: colors.accent, fontSize: 16, fontWeight: '700', paddingHorizontal: spacing.xs },
  tiles: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  tile: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.faintWhite,
  },
  lastTile: { borderBottomWidth: 0 },
  tileTitle: { flex: 1, color: colors.white, fontSize: 16 },
  logout: {
    height: 50,
    borderRadius: radius.md,
    backgroundColor: colors.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  logoutLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
