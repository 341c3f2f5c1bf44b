import { Share } from 'react-native';

/// Opens the system share sheet with a text. Rejects where there is none (a browser without
/// the Web Share API) or when the sheet fails; callers may ignore that.
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
