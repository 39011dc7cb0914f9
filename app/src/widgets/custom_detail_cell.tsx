import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../utils/screen';
import { CustomAppBar } from './custom_app_bar';
import { CustomEmpty } from './custom_empty';
import { CustomImage, CustomImageType } from './custom_image';
import { CustomLoadingIndicator } from './custom_loading_indicator';

/** What the frame shows of the page's controller. */
export interface DetailPageState {
  isLoading: boolean;
  loadFailed: boolean;
  handleRetry(): unknown;
}

export interface CustomDetailPageProps {
  title: string;
  page: DetailPageState;
  /** the spinner's size and line width while the record loads */
  indicator: { size: number; lineWidth: number };
  /** test ids of the page are this text followed by "-page", "-loading", "-retry", "-body"… */
  testID: string;
  /** the record's cells, shown once it has loaded */
  children: React.ReactNode;
}

/** A detail page: its app bar over a spinner, a tap-to-retry notice or the record's cells. */
export function CustomDetailPage({
  title,
  page,
  indicator,
  testID,
  children,
}: CustomDetailPageProps): React.JSX.Element {
  const s = useScreen();
  let body: React.ReactNode;
  if (page.isLoading) {
    body = (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <CustomLoadingIndicator
          size={indicator.size}
          lineWidth={indicator.lineWidth}
          duration={1200}
        />
      </View>
    );
  } else if (page.loadFailed) {
    body = (
      <Pressable
        onPress={() => void page.handleRetry()}
        accessibilityRole="button"
        accessibilityLabel="加载失败，点击重试"
        style={{ paddingTop: s.w(100) }}
        testID={`${testID}-retry`}
      >
        <CustomEmpty text="加载失败，点击重试" />
      </Pressable>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: s.w(20) }} testID={`${testID}-body`}>
        {children}
      </ScrollView>
    );
  }

  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID={`${testID}-page`}>
      <CustomAppBar title={title} testID={`${testID}-app-bar`} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

export interface CustomDetailCellProps {
  /** small grey title above the value */
  title?: string;
  /** the value; absent texts are shown as "" by the caller */
  value?: string;
  /** extra content under the value (pictures) */
  children?: React.ReactNode;
  testID?: string;
}

/** A detail page's cell: title, value and extra content stacked, left-aligned, full width. */
export function CustomDetailCell({
  title,
  value,
  children,
  testID,
}: CustomDetailCellProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View
      testID={testID}
      style={[styles.cell, { paddingHorizontal: s.w(15), paddingVertical: s.w(12) }]}
    >
      {title !== undefined ? (
        <Text style={[styles.title, { fontSize: s.sp(14) }]}>{title}</Text>
      ) : null}
      <View style={{ height: s.w(1) }} />
      {value !== undefined ? (
        <Text style={[styles.value, { fontSize: s.sp(16) }]} selectable>
          {value}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface CustomPictureWrapProps {
  urls: readonly string[];
  /** the spoken name of picture n is this text followed by n ("失物照片1") */
  labelPrefix: string;
  /** space on every side of each picture, design units */
  spacing?: number;
  testID?: string;
}

/** Network pictures of 80 × 80 side by side, wrapping to further lines. */
export function CustomPictureWrap({
  urls,
  labelPrefix,
  spacing = 5,
  testID,
}: CustomPictureWrapProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={[styles.wrap, { marginHorizontal: -s.w(spacing) }]} testID={testID}>
      {urls.map((url, i) => (
        <View key={`${i}:${url}`} style={{ margin: s.w(spacing) }}>
          <CustomImage
            src={url}
            type={CustomImageType.network}
            width={s.w(80)}
            height={s.w(80)}
            fit="cover"
            accessibilityLabel={`${labelPrefix}${i + 1}`}
            testID={testID ? `${testID}-${i}` : undefined}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { alignSelf: 'stretch', alignItems: 'flex-start' },
  title: { color: '#666666' },
  value: { color: '#333333' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
});
