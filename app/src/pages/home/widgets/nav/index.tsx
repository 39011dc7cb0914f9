import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../../../utils/screen';
import { CustomImage, CustomImageType } from '../../../../widgets/custom_image';
import { HOME_NAV_ENTRIES } from '../../controller';

export interface BuildNavWidgetProps {
  onTap: (route: string) => void;
}

/** The four large entries: real-time bus, ride code, lost and found, notices and news. */
export function BuildNavWidget({ onTap }: BuildNavWidgetProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={[styles.row, { paddingVertical: s.w(15) }]} testID="home-nav">
      {HOME_NAV_ENTRIES.map((entry) => (
        <Pressable
          key={entry.route}
          testID={`home-nav-${entry.route.slice(1)}`}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => onTap(entry.route)}
          style={styles.entry}
        >
          <View
            style={{
              width: s.w(44),
              height: s.w(44),
              borderRadius: s.w(22),
              overflow: 'hidden',
            }}
          >
            <CustomImage
              src={entry.icon}
              type={CustomImageType.asset}
              width={s.w(44)}
              height={s.w(44)}
              radius={0}
              fit="contain"
              decorative
            />
          </View>
          <Text style={[styles.label, { fontSize: s.sp(14), marginTop: s.w(8) }]}>
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  entry: { alignItems: 'center' },
  label: { color: '#333333' },
});
