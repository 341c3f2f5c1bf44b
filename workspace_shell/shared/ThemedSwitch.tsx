import { Switch } from 'react-native';

import type { ThemeColors } from '../../app_core/theme/types';

export interface ThemedSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  colors: ThemeColors;
  disabled?: boolean;
  /// Track when off; the border colour unless the row says otherwise.
  offTrackColor?: string;
  /// Thumb when on and when off.
  thumbOn?: string;
  thumbOff?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/// The app's one on/off switch: an accent track when on, a white thumb unless the row asks for
/// another. react-native-web reads the on thumb from `activeThumbColor` and ignores `thumbColor`
/// then (it draws teal); phones read `thumbColor` for both states and ignore the web prop.
export function ThemedSwitch({
  value,
  onValueChange,
  colors,
  disabled,
  offTrackColor = colors.border.main,
  thumbOn = '#ffffff',
  thumbOff = colors.bg.base,
  accessibilityLabel,
  testID,
}: ThemedSwitchProps) {
  const webThumb = { activeThumbColor: thumbOn } as object;
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ true: colors.accent.default, false: offTrackColor }}
      ios_backgroundColor={offTrackColor}
      thumbColor={value ? thumbOn : thumbOff}
      {...webThumb}
    />
  );
}
