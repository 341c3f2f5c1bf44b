import { LoadingIcon } from '../../../workspace_shell/shared/Loading';

export interface SpinnerIconProps {
  size: number;
  color: string;
  testID?: string;
}

/// Stands in a button's icon while its action runs: the app's turning loader circle.
export function SpinnerIcon({ size, color, testID = 'git-spinner' }: SpinnerIconProps) {
  return <LoadingIcon sizePx={size} color={color} testID={testID} />;
}
