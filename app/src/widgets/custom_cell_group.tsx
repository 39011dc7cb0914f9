import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreen } from '../utils/screen';

export interface CustomCellGroupProps {
  cells: readonly React.ReactNode[];
  /** each cell is at least this tall (design units); the settings pages use 48 */
  minCellHeight?: number;
  testID?: string;
}

/** Cells in a full-width column with a 0.5 divider between two neighbours. */
export function CustomCellGroup({
  cells,
  minCellHeight = 0,
  testID,
}: CustomCellGroupProps): React.JSX.Element {
  const s = useScreen();
  return (
    <View style={styles.column} testID={testID}>
      {cells.map((cell, i) => (
        <React.Fragment key={i}>
          {i > 0 ? (
            <View testID="cell-divider" style={[styles.divider, { height: s.w(0.5) }]} />
          ) : null}
          <View style={[styles.cell, { minHeight: s.w(minCellHeight) }]}>{cell}</View>
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  cell: { justifyContent: 'center' },
  divider: { backgroundColor: '#E9E9E9', alignSelf: 'stretch' },
});
