import FileLine from 'lucide-react-native/icons/file';
import FolderLine from 'lucide-react-native/icons/folder';
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { GlyphSvg } from '../../app_core/icons/GlyphSvg';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { previewTestID, resolvePreviewIcon } from './previewIcon';

export interface FileIconPreviewProps {
  themeId: string;
  name: string;
  isDir?: boolean;
  /// Edge of the square in points.
  size: number;
  /// Colour of the line icons ("lucide" only); the glyphs carry their own colours.
  color?: string;
}

/// One icon of the given icon theme, drawn whatever icon theme is in force.
export const FileIconPreview = memo(function FileIconPreview({ themeId, name, isDir = false, size, color }: FileIconPreviewProps) {
  const { colors } = useTheme();
  const icon = useMemo(() => resolvePreviewIcon(themeId, name, isDir), [themeId, name, isDir]);
  return (
    // The drawing's testID sits on a View: react-native-web maps only View testIDs to data-testid.
    <View testID={previewTestID(icon)}>
      {icon.kind === 'glyph' ? (
        <GlyphSvg glyph={icon.glyph} size={size} />
      ) : icon.kind === 'line' ? (
        icon.isFolder ? (
          <FolderLine size={size} color={color ?? colors.accent.default} />
        ) : (
          <FileLine size={size} color={color ?? colors.fg.muted} />
        )
      ) : (
        <View style={{ width: size, height: size, borderRadius: 4, backgroundColor: colors.border.secondary }} />
      )}
    </View>
  );
});
