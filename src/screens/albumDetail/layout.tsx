import React, { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { num, text } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { PageTop } from '../../ui/PageTop';
import { Carousel } from '../../ui/carousel/Carousel';
import { HorizontalGradient } from '../../ui/HorizontalGradient';
import { HtmlView } from '../../ui/HtmlView';
import { image } from '../../ui/images';
import { TabBar } from '../../ui/tabs/TabBar';
import { TabView } from '../../ui/tabs/TabView';
import { useSelectedTab } from '../../ui/tabs/TabController';
import type { TabController } from '../../ui/tabs/TabController';
import { palette, sharedStyles } from '../../ui/palette';
import { du, duFont } from '../../ui/units';
import type { AlbumDetailState } from './state';
import { toStr } from './state';
import { requiredLine } from '../../diagnostics';
import { guardedRowTap, guardedTap } from '../../ui/guardedTap';

// The pieces of the course and classic practice pages. The page rebuilds on every purchase-state
// answer (thousands of them on a big catalogue), so the pieces that cost something (the carousel,
// the track rows, the introduction) are memoised on exactly what they show and skip those rebuilds.

/** The whole page: app bar on Android, the column, and the purchase bar over it. */
export function build(state: AlbumDetailState) {
  return (
    <View style={styles.page} testID="album-detail">
      {/* On iOS the tip's paper runs up under the status bar. */}
      <PageTop
        title={state.description.appBarTitle}
        onBack={guardedTap(state, 'back', state.back)}
        insetColor={palette.albumPaper}
      />
      <View style={sharedStyles.fill}>
        <View style={sharedStyles.fill}>
          {topTip(state)}
          {firstSwiperView(state)}
          {albumTitle(state)}
          {trackTaber(state)}
          {trackTaberView(state)}
        </View>
        {fixedBottom(state)}
      </View>
    </View>
  );
}

export function topTip(state: AlbumDetailState) {
  const tip = state.description.topTip;
  return (
    <View
      style={[styles.tip, { paddingHorizontal: du(30), paddingVertical: du(18) }]}
      testID="top-tip">
      <Text style={[styles.tipText, { fontSize: duFont(28), lineHeight: duFont(28) * 1.55 }]}>
        {tip}
      </Text>
    </View>
  );
}

/** The cover carousel over its background picture, or a blank area while the list is empty. */
export function firstSwiperView(state: AlbumDetailState) {
  const list = state.albumList;
  if (list.length === 0) {
    return <View style={{ width: du(750), height: du(384) }} testID="carousel-blank" />;
  }
  return (
    <CoverCarousel
      list={list}
      index={state.carouselIndex}
      width={du(750)}
      onSettled={state.onCarouselSettled}
    />
  );
}

const CoverCarousel = memo(function CoverCarouselView(props: {
  list: readonly JsonRecord[];
  index: number;
  width: number;
  onSettled: (position: number) => void;
}) {
  const { list, index, width, onSettled } = props;
  const renderItem = useCallback(
    (_record: JsonRecord, position: number) => _swiperBuilder(list, position),
    [list],
  );
  return (
    <ImageBackground
      source={image('images/oldE-bg.png')}
      resizeMode="cover"
      style={[styles.carouselBlock, { width, height: (width * 384) / 750 }]}
      testID="carousel-block">
      <Carousel
        data={list}
        renderItem={renderItem}
        width={width}
        height={(width * 253) / 750}
        viewportFraction={0.3333}
        sideScale={0.3}
        sideOpacity={0.9}
        initialIndex={index}
        onIndexChange={onSettled}
        testID="covers"
      />
    </ImageBackground>
  );
});

/** One cover: the record's picture, stretched over the page, asked for with the page itself. */
export function _swiperBuilder(list: readonly JsonRecord[], index: number) {
  const record = list[index];
  if (!record) return <View />;
  const uri = text(record.image);
  return (
    <View style={styles.cover} testID="cover">
      {uri ? (
        <Picture source={{ uri }} resizeMode="stretch" style={styles.coverPicture} loadAtOnce />
      ) : (
        <View style={[styles.coverPicture, styles.coverBlank]} />
      )}
    </View>
  );
}

/** "购买量 1.5K"; 0 while the list is empty or the count is missing. */
export function purchaseCountText(record: JsonRecord | undefined): string {
  const amount = num(record?.purchase_amount);
  return `购买量 ${amount === undefined ? 0 : toStr(amount)}`;
}

/** Purchase count, title, the all-items button and the share icon, in widths 2 : 3 : 2. */
export function albumTitle(state: AlbumDetailState) {
  const { description } = state;
  return (
    <AlbumTitle
      shown={state.shownAlbum()}
      titleKey={description.titleKey}
      allLabel={description.allButtonLabel}
      onAll={guardedTap(state, 'all', state.openAll)}
      onShare={guardedTap(state, 'share', state.share)}
      width={du(750)}
      fontUnit={duFont(1)}
    />
  );
}

/**
 * The title row, built again only for another record, description or size: a purchase-state answer
 * changes the record's "buy" in place, which the row does not show.
 */
const AlbumTitle = memo(function AlbumTitleView(props: {
  shown: JsonRecord | undefined;
  titleKey: string;
  allLabel: string;
  onAll: () => void;
  onShare: () => void;
  /** The page's width and one design unit of text, which every size of the row follows. */
  width: number;
  fontUnit: number;
}) {
  const { shown, titleKey, allLabel, onAll, onShare, width } = props;
  // The parts' widths are set, not left to flex: flex adds a part's padding (the count's indent) on
  // top of its share, which pushed the name right of the cover and the buttons into it.
  const side = (width * 2) / 7;
  return (
    <View style={[sharedStyles.row, styles.titleRow]} testID="album-title">
      <View style={[sharedStyles.row, { width: side, paddingLeft: du(80) }]}>
        <Picture
          source={image('images/goumailiang.png')}
          style={{ width: du(17), height: du(17), marginRight: du(5) }}
        />
        <Text numberOfLines={1} style={[styles.count, { fontSize: duFont(17) }]} testID="count">
          {purchaseCountText(shown)}
        </Text>
      </View>
      {/* The whole name shows, on as many lines as it takes: the part is 97 high and grows only
          for a name that needs more lines than fit in it. */}
      <View style={[styles.centred, { width: (width * 3) / 7, minHeight: du(97) }]}>
        <Text style={[styles.title, { fontSize: duFont(35) }]} testID="album-name">
          {text(shown?.[titleKey])}
        </Text>
      </View>
      <View style={[sharedStyles.row, styles.centred, { width: side }]}>
        <Pressable
          onPress={onAll}
          testID="all-button"
          style={[
            styles.allButton,
            { width: du(132), height: du(42), borderRadius: du(21), marginRight: du(12) },
          ]}>
          <Text style={[styles.allLabel, { fontSize: duFont(20) }]}>{allLabel}</Text>
        </Pressable>
        <Pressable onPress={onShare} hitSlop={8} testID="share">
          <Picture
            source={image('images/fenxiang.png')}
            style={{ width: du(40), height: du(40) }}
          />
        </Pressable>
      </View>
    </View>
  );
});

export function trackTaber(state: AlbumDetailState) {
  return (
    <CourseTabBar
      controller={state.controller}
      labels={state.description.tabLabels}
      height={du(76)}
      fontSize={duFont(33)}
    />
  );
}

/** The tab bar, built again only when its tabs or its size change (not on a purchase-state answer). */
const CourseTabBar = memo(function CourseTabBarView(props: {
  controller: TabController | undefined;
  labels: readonly string[];
  height: number;
  fontSize: number;
}) {
  const { controller, labels, height, fontSize } = props;
  const labelStyle = useMemo(() => ({ fontSize, fontWeight: '500' as const }), [fontSize]);
  return (
    <TabBar
      controller={controller}
      labels={labels}
      height={height}
      labelStyle={labelStyle}
      selectedColor={palette.albumAccent}
      color={palette.albumMuted}
      testID="tab-bar"
    />
  );
});

export function trackTaberView(state: AlbumDetailState) {
  return (
    <CourseTabPages
      controller={state.controller}
      pageWidth={du(750)}
      tracks={taberItem(state)}
      introduction={albumTips(state)}
    />
  );
}

/**
 * The two tab pages. Their elements are made afresh on every build of the page, but both pieces are
 * memoised on what they show, so the pages list is made again only when one of them changes.
 */
const CourseTabPages = memo(
  function CourseTabPagesView(props: {
    controller: TabController | undefined;
    pageWidth: number;
    tracks: ReactElement;
    introduction: ReactElement;
  }) {
    const { controller, pageWidth, tracks, introduction } = props;
    const pages = useMemo(() => [tracks, introduction], [tracks, introduction]);
    return (
      <TabView controller={controller} pageWidth={pageWidth} pages={pages} testID="tab-view" />
    );
  },
  (before, after) =>
    before.controller === after.controller &&
    before.pageWidth === after.pageWidth &&
    sameElement(before.tracks, after.tracks) &&
    sameElement(before.introduction, after.introduction),
);

/** Whether two elements of the same memoised piece would build the same: same type, equal props. */
function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const [pa, pb] = [a.props as Record<string, unknown>, b.props as Record<string, unknown>];
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every(key => Object.is(pa[key], pb[key]));
}

/** The shown item's tracks, then a spacer that lets the last row scroll clear of the purchase bar. */
export function taberItem(state: AlbumDetailState) {
  return (
    <TrackList
      tracks={state.shownTracks()}
      bought={state.shownBought()}
      width={du(750)}
      fontUnit={duFont(1)}
      onTap={guardedRowTap(state, 'track', state.tapTrack)}
    />
  );
}

const TrackList = memo(function TrackListView(props: {
  tracks: readonly JsonRecord[];
  bought: boolean;
  /** The page's width and one design unit of text: the rows' sizes follow them. */
  width: number;
  fontUnit: number;
  onTap: (track: JsonRecord) => void;
}) {
  const { tracks, bought, onTap } = props;
  return (
    <ScrollView style={sharedStyles.fill} testID="tracks">
      {tracks.map((track, position) => (
        <Pressable
          key={position}
          onPress={() => onTap(track)}
          testID="track-row"
          style={({ pressed }) => [
            styles.trackRow,
            { height: du(140), paddingHorizontal: du(30) },
            pressed ? styles.pressed : null,
          ]}>
          <View style={sharedStyles.fill}>
            <View style={sharedStyles.row}>
              <Text
                numberOfLines={1}
                style={[
                  styles.trackName,
                  { fontSize: duFont(33), maxWidth: du(500), marginRight: du(10) },
                ]}>
                {text(track.name)}
              </Text>
              {trackBadge(track, bought)}
            </View>
            <Text
              numberOfLines={1}
              style={[styles.describe, { fontSize: duFont(24), marginTop: du(6) }]}>
              {text(track.describe)}
            </Text>
          </View>
          <Picture source={image('images/youce.png')} style={{ width: du(10), height: du(15) }} />
        </Pressable>
      ))}
      <View style={{ height: du(140) }} testID="tracks-spacer" />
    </ScrollView>
  );
});

/** No badge once bought; otherwise "needs purchase" for type 2 and "free" for the rest. */
function trackBadge(track: JsonRecord, bought: boolean) {
  if (bought) return null;
  const locked = track.type === 2;
  return (
    <Picture
      testID={locked ? 'badge-locked' : 'badge-free'}
      source={image(locked ? 'images/goumai.png' : 'images/mianfei.png')}
      style={{ width: du(74), height: du(30) }}
    />
  );
}

/** The shown item's HTML introduction. */
export function albumTips(state: AlbumDetailState) {
  return (
    <Introduction
      html={text(state.shownAlbum()?.content)}
      due={state.introductionDue}
      controller={state.controller}
      width={du(750)}
    />
  );
}

const Introduction = memo(function IntroductionView({
  html,
  due,
  controller,
  width,
}: {
  html: string;
  due: boolean;
  controller: TabController | undefined;
  width: number;
}) {
  // The introduction is the second tab, out of sight when the page opens and costly to build. It is
  // first built once the page says it is due or its tab is chosen, and a new one is built in a render
  // of its own after the rest of the page, so that neither the title nor the purchase state waits.
  const chosen = useSelectedTab(controller) === 1;
  const [wasChosen, setWasChosen] = useState(false);
  if (chosen && !wasChosen) setWasChosen(true);
  const shownHtml = useDeferredValue(due || chosen || wasChosen ? html : '');
  const padding = (width * 30) / 750;
  return (
    <ScrollView
      style={sharedStyles.fill}
      contentContainerStyle={{ padding, paddingBottom: (width * 160) / 750 }}
      testID="introduction">
      <HtmlView html={shownHtml} contentWidth={width - 2 * padding} fontSize={(width * 28) / 750} />
    </ScrollView>
  );
});

/** The purchase bar while the shown item is not bought; nothing otherwise. */
export function fixedBottom(state: AlbumDetailState) {
  const { description } = state;
  requiredLine(description.priceLogLine);
  const shown = state.shownAlbum();
  if (!shown || state.shownBought()) return <View testID="no-purchase-bar" />;
  return (
    <PurchaseBar
      label={`${text(shown.price)}${description.priceSuffix}`}
      onPress={guardedTap(state, 'purchase-bar', state.tapPurchaseBar)}
    />
  );
}

function PurchaseBar({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  const height = du(98);
  return (
    <Pressable
      onPress={onPress}
      testID="purchase-bar"
      accessibilityRole="button"
      style={[styles.bar, { width: du(750), height: height + insets.bottom }]}>
      <HorizontalGradient
        from={[255, 166, 64]}
        to={[240, 96, 32]}
        style={[sharedStyles.fill, { paddingBottom: insets.bottom }]}>
        <View style={[sharedStyles.fill, styles.centred]}>
          <Text style={[styles.barText, { fontSize: duFont(31) }]}>{label}</Text>
        </View>
      </HorizontalGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.albumPaper },
  centred: { alignItems: 'center', justifyContent: 'center' },
  tip: { backgroundColor: palette.albumPaper },
  tipText: { color: palette.albumTipText },
  carouselBlock: { justifyContent: 'center', overflow: 'hidden' },
  cover: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.albumBlank,
  },
  coverPicture: { width: '100%', height: '100%' },
  coverBlank: { backgroundColor: palette.albumBlank },
  titleRow: { backgroundColor: palette.white },
  count: { color: palette.albumMuted, flexShrink: 1 },
  title: { color: palette.albumInk, fontWeight: '500', textAlign: 'center' },
  allButton: {
    borderWidth: 1,
    borderColor: palette.albumAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allLabel: { color: palette.albumAccent },
  trackRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.sand,
  },
  pressed: { backgroundColor: palette.albumPressed },
  trackName: { color: palette.albumInk, flexShrink: 1 },
  describe: { color: palette.albumMuted },
  bar: { position: 'absolute', left: 0, bottom: 0, overflow: 'hidden' },
  barText: { color: palette.white, fontWeight: '500' },
});
