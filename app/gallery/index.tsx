/**
 * A page of every kit component, for looking at them in a browser (`EXPO_PUBLIC_KIT_GALLERY=1`).
 * It is a development entry, not a route of the app.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sections } from './sections';

/**
 * The hash is read during render and nothing listens for changes to it, so editing it in an open
 * page has no effect until this component renders again.
 */
export function Gallery(): React.JSX.Element {
  const hash = typeof window !== 'undefined' ? window.location.hash.replace('#', '') : '';
  // For example #kit-a-ring leaves just the ring section, no hash leaves the full list, and an id
  // that matches nothing leaves an empty page. The ids compared here also form the test ids below,
  // as in gallery-kit-a-ring.
  const shown = hash ? sections.filter((s) => s.id === hash) : sections;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ScrollView contentContainerStyle={styles.content}>
          {shown.map((s) => (
            <View key={s.id} testID={`gallery-${s.id}`} style={styles.section}>
              <Text style={styles.title}>{s.title}</Text>
              <s.Component />
            </View>
          ))}
        </ScrollView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40 },
  section: { borderBottomWidth: 1, borderBottomColor: '#EEEEEE', paddingVertical: 12 },
  title: { fontSize: 13, color: '#999999', paddingHorizontal: 12, marginBottom: 8 },
});
