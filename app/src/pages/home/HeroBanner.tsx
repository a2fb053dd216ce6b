import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { PageDots, type DotsLook } from '../../components/PageDots';
import { PagedView, type PagedViewHandle } from '../../components/PagedView';
import { config } from '../../config';
import { colors, radius } from '../../theme';
import { contentFitFor, type BannerPager, type HeroFit, type HeroLook } from './homeState';

const HEIGHT = 160;

export function bannerPlaceholderImage(): string {
  return `${config.placeholderImageBase}/900/400`;
}

export interface HeroBannerProps {
  urls: readonly string[];
  look: HeroLook;
  heroIndex: number;
  onPageChanged: (page: number) => void;
  /** Hands the rotation the paged view once it can be driven, and takes it back when it goes. */
  attachPager: (pager: BannerPager | null) => void;
}

const DOTS: DotsLook = { size: 6, activeWidth: 16, durationMs: 200 };

/**
 * The backend's banner: one image, or a paged gallery with dots, under a shading from the left
 * and the banner text. The banner keeps its sides in both languages.
 */
export function HeroBanner({ urls, look, heroIndex, onPageChanged, attachPager }: HeroBannerProps) {
  const [width, setWidth] = useState(0);
  const pager = useRef<PagedViewHandle>(null);
  const paged = urls.length > 1;

  useEffect(() => {
    if (!paged || width <= 0) return;
    attachPager({ animateToPage: (page) => pager.current?.animateToPage(page) });
    return () => attachPager(null);
  }, [attachPager, paged, width]);

  const image = (uri: string) => (
    <BannerImage uri={uri} fit={look.fit} opacity={look.opacity} boxAspect={width / HEIGHT} />
  );

  return (
    <View
      style={styles.banner}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="hero-banner"
    >
      {paged ? (
        width > 0 ? (
          <PagedView
            ref={pager}
            pageCount={urls.length}
            width={width}
            height={HEIGHT}
            onPageChanged={onPageChanged}
            renderPage={(page) => image(urls[page])}
            label={look.title}
            testID="hero-pager"
          />
        ) : null
      ) : (
        image(urls[0] ?? bannerPlaceholderImage())
      )}
      <View style={styles.shade} pointerEvents="none" />
      <Text style={[styles.text, { right: paged ? 70 : 16 }]} numberOfLines={2} pointerEvents="none">
        {`${look.title}\n${look.subtitle}`}
      </Text>
      {paged ? (
        <PageDots count={urls.length} current={heroIndex} look={DOTS} style={styles.dots} testID="hero-dot" />
      ) : null}
    </View>
  );
}

type Failure = 'none' | 'image' | 'placeholder';

/** A banner image; on failure the banner placeholder, cropped to fill; if that fails too, a dark box. */
function BannerImage({
  uri,
  fit,
  opacity,
  boxAspect,
}: {
  uri: string;
  fit: HeroFit;
  opacity: number;
  boxAspect: number;
}) {
  const placeholder = bannerPlaceholderImage();
  // What was learnt about an address (a failure, the image's shape) holds for that address only.
  const [seen, setSeen] = useState<{ uri: string; failed: Failure; aspect: number | null }>({
    uri,
    failed: 'none',
    aspect: null,
  });
  const { failed, aspect } = seen.uri === uri ? seen : { failed: 'none' as Failure, aspect: null };
  const setFailed = (stage: Failure) => setSeen({ uri, failed: stage, aspect });
  const setAspect = (shape: number) => setSeen({ uri, failed, aspect: shape });

  if (failed === 'placeholder' || (failed === 'image' && uri === placeholder)) {
    return (
      <View style={[styles.fill, styles.broken]} testID="hero-image-broken">
        <MaterialIcons name="broken-image" size={40} color={colors.accent} />
      </View>
    );
  }
  if (failed === 'image') {
    return (
      <Image
        source={{ uri: placeholder }}
        style={[styles.fill, { opacity }]}
        contentFit="cover"
        onError={() => setFailed('placeholder')}
        accessibilityLabel=""
        accessible={false}
        testID="hero-image-placeholder"
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.fill, { opacity }]}
      contentFit={contentFitFor(fit, aspect, boxAspect)}
      transition={200}
      onLoad={(event) => {
        const { width, height } = event.source;
        if (width > 0 && height > 0) setAspect(width / height);
      }}
      onError={() => setFailed('image')}
      // Decorative: the banner's words are drawn over it as text.
      accessibilityLabel=""
      accessible={false}
      testID="hero-image"
    />
  );
}

// 80 % black at the left edge fading to nothing at the right, on both platforms' own gradients.
const SHADE = 'linear-gradient(to right, rgba(0,0,0,0.8), rgba(0,0,0,0))';
const shade: ViewStyle =
  Platform.OS === 'web' ? ({ backgroundImage: SHADE } as ViewStyle) : { experimental_backgroundImage: SHADE };

const styles = StyleSheet.create({
  // Physical sides on purpose: the text, shading and dots stay where they are in Arabic too.
  banner: {
    height: HEIGHT,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    direction: 'ltr',
  },
  fill: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, ...shade },
  text: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    color: colors.accent,
    fontSize: 18,
    fontWeight: '700',
    lineHeight: 24,
    textAlign: 'left',
  },
  dots: { position: 'absolute', right: 16, bottom: 18 },
});
