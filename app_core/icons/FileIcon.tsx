import FileLine from 'lucide-react-native/icons/file';
import FolderLine from 'lucide-react-native/icons/folder';
import { memo, useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppSettings } from '../settings/AppSettingsProvider';
import { useTheme } from '../theme/ThemeProvider';
import { GlyphSvg } from './GlyphSvg';
import { resolveFileIcon, type ResolvedIcon } from './iconThemes';

// The icons take `color` at run time; their typings, resolved against the svg
// package's source, drop `color`.
type LineIcon = ComponentType<{ size: number; color: string }>;
const FolderGeneric = FolderLine as unknown as LineIcon;
const FileGeneric = FileLine as unknown as LineIcon;

/// "icon-glyph-<table>-<key>" or "icon-generic-folder" / "icon-generic-file": which drawing is shown.
function drawingTestID(icon: ResolvedIcon): string {
  if (icon.kind === 'glyph') return `icon-glyph-${icon.tableId}-${icon.key}`;
  return icon.isFolder ? 'icon-generic-folder' : 'icon-generic-file';
}

export interface FileIconProps {
  name: string;
  /// "directory" for a folder; anything else is a file.
  type?: string;
  /// Edge of the square icon in points.
  size?: number;
  isExpanded?: boolean;
  /// Defaults to "file-icon-" and the name.
  testID?: string;
}

/// The icon of a file or folder in the chosen icon theme. Only the generic line icons take theme colours.
export const FileIcon = memo(function FileIcon({ name, type, size = 16, isExpanded = false, testID }: FileIconProps) {
  const { settings } = useAppSettings();
  const { colors } = useTheme();
  const isFolder = type === 'directory';
  const icon = useMemo(
    () => resolveFileIcon(settings.iconTheme, name, isFolder, isExpanded),
    [settings.iconTheme, name, isFolder, isExpanded],
  );
  return (
    <View
      testID={testID ?? `file-icon-${name}`}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {/* The drawing's own testID sits on a View: react-native-web maps only View testIDs to data-testid. */}
      <View testID={drawingTestID(icon)}>
        {icon.kind === 'glyph' ? (
          <GlyphSvg glyph={icon.glyph} size={size} />
        ) : icon.isFolder ? (
          <FolderGeneric size={size} color={colors.accent.default} />
        ) : (
          <FileGeneric size={size} color={colors.fg.muted} />
        )}
      </View>
    </View>
  );
});
