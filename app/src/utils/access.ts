import { Linking, Platform } from 'react-native';

import { locationPlatform } from '../services/location';
import { photoAccess } from './photo_access';

/** Runtime-permission flows. A refusal is reported only as false; callers decide what to show. */
export class Access {
  /** Location permission held, asking the system once more when it is not. */
  static location(): Promise<boolean> {
    return locationPlatform.permission.request();
  }

  /** Location permission held now, without asking (a browser's prompt is not shown either). */
  static locationGranted(): Promise<boolean> {
    return locationPlatform.permission.granted();
  }

  /**
   * Photo access: on iOS a limited selection counts; on Android only a full grant does. A browser's
   * file chooser needs no permission, so the web build always has access.
   */
  static photos(): Promise<boolean> {
    return photoAccess();
  }

  /** Opens this app's page in the system settings (a browser has none). */
  static async setting(): Promise<void> {
    if (Platform.OS === 'web') return;
    try {
      await Linking.openSettings();
    } catch {
      // no settings page to open on this device
    }
  }
}
