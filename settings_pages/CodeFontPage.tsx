import { CODE_FONT_PICKER } from './fonts/fontChoices';
import { FontPickerPage } from './fonts/FontPickerPage';

export function CodeFontPage() {
  return <FontPickerPage spec={CODE_FONT_PICKER} testID="code-font-page" />;
}
