/*
 * Draws a row of equally wide tabs and keeps no selection of its own. A press goes to the
 * controller's animateTo, which notifies its subscribers; useSelectedTab then re-renders the bar
 * with the new index, and that moves the colour and the indicator. Without a controller the first
 * tab shows as selected and presses do nothing.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import type { TabController } from './TabController';
import { useSelectedTab } from './TabController';

/** Fixed tabs that share the bar's width; the indicator under the selected one is as wide as its label. */
export function TabBar(props: {
  controller: TabController | undefined;
  /**
   * A label's place is its tab index, so the order must match the pages. The text is also the
   * React key and must be unique.
   */
  labels: readonly string[];
  height: number;
  /**
   * Any colour set here is overridden by `color` or `selectedColor`.
   */
  labelStyle: TextStyle;
  color?: string;
  selectedColor?: string;
  testID?: string;
}) {
  const {
    controller,
    labels,
    height,
    labelStyle,
    color = '#777',
    selectedColor = '#8b4513',
    testID,
  } = props;
  const selected = useSelectedTab(controller);
  return (
    <View style={[styles.bar, { height }]} testID={testID} accessibilityRole="tablist">
      {labels.map((label, index) => (
        <Pressable
          key={label}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          testID={`tab-${index}`}
          onPress={() => controller?.animateTo(index)}>
          <Label
            text={label}
            selected={index === selected}
            style={[labelStyle, { color: index === selected ? selectedColor : color }]}
            indicatorColor={selectedColor}
          />
        </Pressable>
      ))}
    </View>
  );
}

function Label(props: {
  text: string;
  selected: boolean;
  style: TextStyle[];
  indicatorColor: string;
}) {
  const { text, selected, style, indicatorColor } = props;
  // 0 means not measured yet; until then the indicator stretches across the label's box.
  // Unselected labels are measured too, so a newly selected one normally has its width ready.
  const [labelWidth, setLabelWidth] = useState(0);
  return (
    <View style={styles.labelBox}>
      <Text style={style} onLayout={event => setLabelWidth(event.nativeEvent.layout.width)}>
        {text}
      </Text>
      {selected ? (
        <View
          testID="tab-indicator"
          style={[
            styles.indicator,
            { backgroundColor: indicatorColor },
            labelWidth > 0 ? { width: labelWidth } : styles.indicatorUnmeasured,
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e0d8',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelBox: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  indicator: { position: 'absolute', bottom: 0, height: 3, borderRadius: 1.5 },
  indicatorUnmeasured: { left: 0, right: 0 },
});
