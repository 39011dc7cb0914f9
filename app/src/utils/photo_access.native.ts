import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PhotoAccessSeam } from './photo_access.types';

/** On iOS a limited selection counts; on Android only a full grant does. */
export async function photoAccess(): Promise<boolean> {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return false;
  try {
    const res = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (Platform.OS === 'ios') return res.granted || res.accessPrivileges === 'limited';
    return res.status === ImagePicker.PermissionStatus.GRANTED;
  } catch {
    return false;
  }
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PhotoAccessSeam = { photoAccess };
