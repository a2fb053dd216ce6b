import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { CenteredSpinner } from '../../components/CenteredState';
import { ListScroll } from '../../components/ListScroll';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useStillShown } from '../../components/useStillShown';
import { colors, radius, spacing } from '../../theme';
import {
  NOTIFICATION_SETTINGS,
  _loadSettings,
  _saveSetting,
  withSetting,
  type NotificationFlags,
  type NotificationKey,
} from './notificationsState';

/** Four on/off switches kept on this device; nothing else reads them yet, as the note says. */
export function NotificationsPage() {
  const t = useT();
  const { platform } = useStores();
  const stillShown = useStillShown();
  const [flags, setFlags] = useState<NotificationFlags | null>(null);

  useEffect(() => {
    void (async () => {
      const loaded = await _loadSettings(platform.preferences);
      if (stillShown()) setFlags(loaded);
    })();
  }, [platform, stillShown]);

  // The switch moves once the value is written, so it never shows what the device does not hold.
  const _onChange = async (key: NotificationKey, value: boolean) => {
    if (!(await _saveSetting(platform.preferences, key, value))) return;
    if (!stillShown()) return;
    setFlags((old) => (old === null ? old : withSetting(old, key, value)));
  };

  return (
    <ScreenFrame testID="notifications-page" title={t.t('notifications')}>
      {flags === null ? (
        <CenteredSpinner />
      ) : (
        <ListScroll contentStyle={styles.content}>
          {NOTIFICATION_SETTINGS.map((setting) =>
            _switchTile(t.t(setting.title), t.t(setting.description), flags[setting.key], (value) =>
              _onChange(setting.key, value),
            ),
          )}
          <Text style={styles.note}>{t.t('notifications_saved_device')}</Text>
        </ListScroll>
      )}
    </ScreenFrame>
  );
}

function _switchTile(
  title: string,
  description: string,
  value: boolean,
  onChanged: (value: boolean) => void,
) {
  return (
    <SwitchTile key={title} title={title} description={description} value={value} onChanged={onChanged} />
  );
}

/**
 * One row: title, grey description and a switch. The whole row is the control (one target for
 * touch and screen readers); the drawn switch only shows the value.
 */
function SwitchTile({
  title,
  description,
  value,
  onChanged,
}: {
  title: string;
  description: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const side = { textAlign: useLanguageCode() === 'ar' ? 'right' : 'left' } as const;
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID="notification-switch"
    >
      <View style={styles.texts}>
        <Text style={[styles.title, side]} testID="notification-title">
          {title}
        </Text>
        <Text style={[styles.description, side]}>{description}</Text>
      </View>
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        testID="notification-switch-mark"
      >
        <Switch
          value={value}
          trackColor={{ false: colors.faintWhite, true: colors.accent }}
          thumbColor={value ? colors.white : colors.muted}
          {...({ activeThumbColor: colors.white } as object)}
          // On the web the drawn switch holds a checkbox of its own, a second tab stop inside the
          // row's control; disabled, it takes no focus and is drawn the same, as both colours are set.
          disabled={Platform.OS === 'web'}
          aria-hidden
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  tile: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 16, fontWeight: '600' },
  description: { color: colors.muted, fontSize: 13 },
  note: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: spacing.sm },
});
