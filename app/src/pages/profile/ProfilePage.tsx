import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAuth, useLanguageCode, useT } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { CommonAppBar } from '../../components/CommonAppBar';
import type { StringKey } from '../../l10n/AppLocalizations';
import { colors, radius, spacing } from '../../theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// The support screens, until the full menu of this tab lands.
const SUPPORT_ENTRIES: {
  label: StringKey;
  icon: IconName;
  route: 'Contact' | 'PrivacyMenu' | 'HelpCenter' | 'About';
}[] = [
  { label: 'contact_us', icon: 'support-agent', route: 'Contact' },
  { label: 'privacy_security', icon: 'lock', route: 'PrivacyMenu' },
  { label: 'help_center', icon: 'help-outline', route: 'HelpCenter' },
  { label: 'about_app', icon: 'info-outline', route: 'About' },
];

/** The profile tab, for now: who is signed in, the support screens, and the way out. */
export function ProfilePage() {
  const t = useT();
  const auth = useAuth();
  const language = useLanguageCode();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  return (
    <View style={styles.screen} testID="profile-page">
      <CommonAppBar title={t.t('my_profile')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={56} color={colors.accent} />
          </View>
          <Text style={styles.name}>{auth.userName ?? t.t('customer')}</Text>
          <Text style={styles.email}>{auth.userEmail ?? ''}</Text>
        </View>
        <View style={styles.menu}>
          {SUPPORT_ENTRIES.map((entry) => (
            <Pressable
              key={entry.route}
              onPress={() => navigation.navigate(entry.route)}
              accessibilityRole="button"
              accessibilityLabel={t.t(entry.label)}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
            >
              <MaterialIcons name={entry.icon} size={22} color={colors.accent} />
              <Text style={styles.entryLabel}>{t.t(entry.label)}</Text>
              <MaterialIcons
                name="arrow-forward-ios"
                size={16}
                color={colors.muted}
                style={language === 'ar' ? styles.mirrored : null}
              />
            </Pressable>
          ))}
        </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl },
  header: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  avatar: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  name: { color: colors.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  email: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  menu: { gap: spacing.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
  },
  entryLabel: { flex: 1, color: colors.white, fontSize: 16 },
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
