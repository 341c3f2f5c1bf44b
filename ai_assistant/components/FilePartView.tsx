import type { MessagePart } from '@qavio/protocol';
import Paperclip from 'lucide-react-native/icons/paperclip';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/// A file part: an image itself (180 by 180, cropped to fill), any other file as a name chip.
export const FilePartView = memo(function FilePartView({ part }: { part: MessagePart }) {
  const { colors, fonts, radius } = useTheme();
  const mime = text(part.mime, '');
  const url = text(part.url, '');
  const name = text(part.filename, 'Attachment');
  if (mime.startsWith('image/') && url !== '') {
    return <Image source={{ uri: url }} resizeMode="cover" accessibilityLabel={name} style={[styles.image, { borderRadius: radius.md }]} testID="file-part-image" />;
  }
  return (
    <View style={[styles.chip, { backgroundColor: colors.bg.base, borderColor: colors.border.secondary, borderRadius: radius.md }]} testID="file-part-chip">
      <Paperclip size={14} color={colors.fg.muted} />
      <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.medium, fontSize: 13, flexShrink: 1 }} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  image: { width: 180, height: 180 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingVertical: 6, alignSelf: 'flex-start' },
});
