import { DISPLAY_FONT_PICKER } from './fonts/fontChoices';
import { FontPickerPage } from './fonts/FontPickerPage';

export function DisplayFontPage() {
  return <FontPickerPage spec={DISPLAY_FONT_PICKER} testID="display-font-page" />;
}
