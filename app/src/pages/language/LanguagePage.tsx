/*
 * Draws one radio tile per language and hands a tap to chooseLanguage, which switches the locale,
 * waits for the save and then shows a toast. The page keeps no selection of its own: the checked
 * tile follows the locale store, so it moves even when the save fails. The toast depends on both a
 * completed save and the screen still being shown.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useObserved, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useStillShown } from '../../components/useStillShown';
import { colors, radius, spacing } from '../../theme';
import { _languageOptions, chooseLanguage, languageSavedText, type _LanguageOption } from './languageState';

/** English or Arabic for the whole app, applied at once; the screen stays open afterwards. */
export function LanguagePage() {
  const t = useT();
  // The tiles compare their code with this store's current locale at render, so the observation is
  // what moves the checked mark after a switch.
  const locale = useObserved(useStores().locale);
  const toast = useToast();
  const stillShown = useStillShown();
  const textAlign = useLanguageCode() === 'ar' ? 'right' : 'left';

  // The message is looked up by the tapped option's code because t here belongs to the render
  // before the switch. Tapping Arabic on an English screen would make t answer in English, while
  // languageSavedText('ar') answers in Arabic.
  const _choose = (option: _LanguageOption) =>
    chooseLanguage({
      code: option.code,
      // Returns the store's promise, which chooseLanguage awaits to tell a completed save from a
      // failed one.
      setLocale: (code) => locale.setLocale(code),
      savedMessage: languageSavedText(option.code),
      stillShown,
      show: (message) => toast.show(message),
    });

  return (
    <ScreenFrame testID="language-page" title={t.t('language')}>
      <ScrollView contentContainerStyle={styles.content}>
        <View accessibilityRole="radiogroup" style={styles.tiles}>
          {_languageOptions((key) => t.t(key)).map((option) => (
            <_LanguageTile
              key={option.code}
              option={option}
              selected={locale.locale === option.code}
              textAlign={textAlign}
              onTap={() => void _choose(option)}
            />
          ))}
        </View>
        <Text style={styles.note}>{t.t('coming_next')}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Holds no state: selected alone decides the colours, the icon and the state given to screen
 * readers. The accessibility label is the name in the app's current language, so the Arabic tile
 * is found as "Arabic" in English and as "العربية" in Arabic.
 */
function _LanguageTile({
  option,
  selected,
  textAlign,
  onTap,
}: {
  option: _LanguageOption;
  selected: boolean;
  /** The side the texts start at, the language's. */
  textAlign: 'left' | 'right';
  /**
   * Also called for the tile already selected, which stores the same code again and confirms it
   * again.
   */
  onTap: () => void;
}) {
  const side = { textAlign };
  // The selected tile has the accent background and takes black text; the others sit on the
  // surface colour and take white. Change these together with the selected and unselected styles.
  const foreground = selected ? colors.black : colors.white;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.tile,
        selected ? styles.selected : styles.unselected,
        pressed ? styles.pressed : null,
      ]}
      testID={`language-${option.code}`}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, side, { color: foreground }]}>{option.label}</Text>
        <Text style={[styles.nativeName, side, { color: selected ? colors.black : colors.muted }]}>
          {option.nativeName}
        </Text>
      </View>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={selected ? colors.black : colors.muted}
      />
    </Pressable>
  );
}

/**
 * The texts block has flex 1 and takes the width left in the row, which keeps the radio icon at
 * the far edge however short the names are.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  tiles: { gap: spacing.md },
  tile: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  selected: { backgroundColor: colors.accent },
  unselected: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.faintWhite },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 17, fontWeight: '700' },
  nativeName: { fontSize: 14 },
  note: { color: colors.muted, fontSize: 12, textAlign: 'center' },
});
