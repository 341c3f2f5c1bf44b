import Bell from 'lucide-react-native/icons/bell';
import Moon from 'lucide-react-native/icons/moon';
import { StyleSheet } from 'react-native';

import { useAppSettings, type WorkingHours } from '../app_core/settings/AppSettingsProvider';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { ActivityReportCard, ActivityReportSkeleton } from './app/ActivityReportCard';
import { TimeBox } from './app/TimeBox';
import { useActivityReport } from './app/useActivityReport';
import { SectionBox, SectionHeader, ToggleRow } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

/// App-wide switches, the Restrict Mode window and the coding-activity report of this session.
export function AppSettingsPage() {
  const { settings, updateSetting } = useAppSettings();
  const { colors } = useTheme();
  const report = useActivityReport(settings.activityTrackingEnabled);
  const hours = settings.workingHours;
  const setHours = (next: WorkingHours) => void updateSetting('workingHours', next);
  const stateColor = (on: boolean) => (on ? colors.accent.default : colors.fg.muted);

  return (
    <SettingsPageFrame title="App" testID="app-settings-page">
      <SectionHeader title="NOTIFICATIONS" />
      <SectionBox>
        <ToggleRow
          testID="app-push-notifications"
          label="Push Notifications"
          description="Receive updates about sessions and status"
          value={settings.pushNotificationsEnabled}
          onValueChange={(value) => void updateSetting('pushNotificationsEnabled', value)}
          accessory={<Bell size={20} color={stateColor(settings.pushNotificationsEnabled)} style={styles.stateIcon} />}
        />
      </SectionBox>
      <SectionHeader title="DISPLAY" />
      <SectionBox>
        <ToggleRow
          testID="app-keep-awake"
          label="Keep App Awake"
          description="Prevent auto-lock while qavio is open"
          value={settings.keepAwakeEnabled}
          onValueChange={(value) => void updateSetting('keepAwakeEnabled', value)}
        />
      </SectionBox>
      <SectionHeader title="PRIVACY" />
      <SectionBox>
        <ToggleRow
          testID="app-activity-tracking"
          label="Activity Tracking"
          description="Track your coding hours and generate reports"
          value={settings.activityTrackingEnabled}
          onValueChange={(value) => void updateSetting('activityTrackingEnabled', value)}
        />
      </SectionBox>
      <SectionHeader title="RESTRICT MODE" />
      <SectionBox>
        <ToggleRow
          testID="app-restrict-mode"
          label="Enable Restrict Mode"
          description="Mute notifications outside active hours"
          value={hours.enabled}
          onValueChange={(enabled) => setHours({ ...hours, enabled })}
          accessory={<Moon size={20} color={stateColor(hours.enabled)} style={styles.stateIcon} />}
        />
        {hours.enabled ? <TimeBox hours={hours} onChange={setHours} /> : null}
      </SectionBox>
      <SectionHeader title="ACTIVITY REPORT" />
      {report ? <ActivityReportCard report={report} currentHour={new Date().getHours()} /> : <ActivityReportSkeleton />}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  stateIcon: { marginLeft: 8, opacity: 0.6 },
});
