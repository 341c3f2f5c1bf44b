import { NORMAL_FONT_PICKER } from './fonts/fontChoices';
import { FontPickerPage } from './fonts/FontPickerPage';

export function NormalFontPage() {
  return <FontPickerPage spec={NORMAL_FONT_PICKER} testID="normal-font-page" />;
}
