import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { Carousel } from '../../ui/carousel/Carousel';
import { du } from '../../ui/units';
import type { JsonRecord } from '../../content/types';
import { palette } from '../../ui/palette';
import { sizedImageUrl } from './sizedImage';
import type { IndexState } from './state';
import { guardedRowTap } from '../../ui/guardedTap';

const BANNER_HEIGHT_UNITS = 384;
export const BANNER_INTERVAL_MS = 5000;

/** One banner page: the record's picture asked for at the banner's size, or an empty box. */
export function _swiperBuilder(banner: JsonRecord | undefined) {
  const width = du(750);
  const height = du(BANNER_HEIGHT_UNITS);
  const uri = banner && sizedImageUrl(banner.image, width, height);
  if (!uri) return <View testID="banner-empty-page" style={{ width, height }} />;
  return (
    <Picture
      testID="banner-image"
      source={{ uri }}
      resizeMode="stretch"
      style={[styles.picture, { width, height, borderRadius: du(16) }]}
    />
  );
}

// Stable across rebuilds, so that the carousel redraws only when its banners or its size change.
const renderBannerPage = (banner: JsonRecord) => _swiperBuilder(banner);

/** The banner carousel across the full width, or an empty box of its size while no banner came. */
export function firstSwiperView(state: IndexState) {
  const width = du(750);
  const height = du(BANNER_HEIGHT_UNITS);
  const { imageList } = state;
  if (imageList.length === 0) return <View testID="banner-empty" style={{ width, height }} />;
  return (
    <Carousel
      testID="banner"
      data={imageList}
      renderItem={renderBannerPage}
      width={width}
      height={height}
      autoplay
      autoplayIntervalMs={BANNER_INTERVAL_MS}
      loop
      showDots
      onTap={guardedRowTap(state, 'banner', state.tapBanner)}
    />
  );
}

const styles = StyleSheet.create({ picture: { backgroundColor: palette.homeBlank } });
