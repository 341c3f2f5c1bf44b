export { FileIcon, type FileIconProps } from './FileIcon';
export { FILE_EXT_MAPPING, FILE_NAME_MAPPING, FOLDER_NAME_MAPPING, getIconKey } from './getIconKey';
export {
  CITYLIGHTS_ICONS,
  HELIUM_ICONS,
  ICON_THEME_LABELS,
  ICON_THEMES,
  JETBRAINS_DARK_ICONS,
  JETBRAINS_LIGHT_ICONS,
  LUCIDE_ICON_THEME,
  resolveFileIcon,
  SWEET_ICONS,
  SYMBOLS_ICONS,
} from './iconThemes';
export { GlyphSvg } from './GlyphSvg';
export type * from './types';
