/// Quiet-hours window ("Restrict Mode"): notifications are dropped outside it while enabled.
/// `start` and `end` are "HH:MM" on the 24-hour clock; both minutes count as inside.
export interface WorkingHours {
  enabled: boolean;
  start: string;
  end: string;
}

export type BrainrotSource = 'youtube' | 'instagram' | 'x' | 'tiktok';

export interface AppSettings {
  keepAwakeEnabled: boolean;
  pushNotificationsEnabled: boolean;
  workingHours: WorkingHours;
  /// An icon theme id, or "lucide".
  iconTheme: string;
  activityTrackingEnabled: boolean;
  brainrotSource: BrainrotSource;
  brainrotAiChatIntegration: boolean;
}

export const APP_SETTINGS_KEY = '@qavio_app_settings';

export const DEFAULT_APP_SETTINGS: AppSettings = {
  keepAwakeEnabled: true,
  pushNotificationsEnabled: false,
  workingHours: { enabled: false, start: '09:00', end: '18:00' },
  iconTheme: 'jetbrains-dark',
  activityTrackingEnabled: true,
  brainrotSource: 'youtube',
  brainrotAiChatIntegration: true,
};
