import { Linking } from 'react-native';

/** Opens the app's page in the system settings; answers whether the platform opened it. */
export type SettingsOpener = () => Promise<boolean | void | null | undefined>;

const openSystemSettings: SettingsOpener = async () => {
  await Linking.openSettings();
  return true;
};

/** Sends the user to the system settings after the photo gallery was refused. */
export class PhotoPermissionService {
  constructor(private readonly open: SettingsOpener = openSystemSettings) {}

  async openSettings(): Promise<boolean> {
    try {
      return (await this.open()) === true;
    } catch {
      return false;
    }
  }
}
