import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { LoadingIcon } from '../../../workspace_shell/shared/Loading';
import type { UploadView } from '../logic/upload';
import { ModalLayer } from './ModalLayer';

const FADE_MS = 200;

export interface UploadOverlayProps {
  upload: UploadView;
  onCancel: () => void;
}

/// The upload's progress: a spinner, the file's status line and a cancel button that is gone
/// once the data is on its way.
export function UploadOverlay({ upload, onCancel }: UploadOverlayProps) {
  const { colors, fonts, radius } = useTheme();
  // While it fades out, the overlay keeps what it last showed, its button disabled: the idle
  // view it is handed then would read as a new upload.
  const [lastShown, setLastShown] = useState(upload);
  if (upload.overlayShown && upload !== lastShown) setLastShown(upload);
  const leaving = !upload.overlayShown;
  const shown = leaving ? lastShown : upload;
  const writing = shown.phase === 'writing';
  return (
    // Only the button and the back key cancel; while writing the back key just marks the cancel.
    <ModalLayer visible={upload.overlayShown} onRequestClose={onCancel} backdropOpacity={0.22} fadeMs={FADE_MS} backdropCloses={false} testID="upload-overlay">
      <View style={[styles.card, { backgroundColor: colors.bg.raised, borderRadius: radius.xl, borderColor: colors.border.main }]}>
        <View style={[styles.spinner, { backgroundColor: `${colors.accent.default}20` }]}>
          <LoadingIcon sizePx={22} color={colors.accent.default} />
        </View>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Uploading File</Text>
        <Text testID="upload-status" style={[styles.status, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
          {shown.status || 'Preparing upload...'}
        </Text>
        <Pressable
          testID="upload-cancel"
          accessibilityRole="button"
          disabled={writing || leaving}
          onPress={onCancel}
          style={[styles.button, { borderColor: colors.border.main, borderRadius: radius.md }, writing && styles.dimmed]}
        >
          <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.medium }}>{writing ? 'Finishing Upload...' : 'Cancel'}</Text>
        </Pressable>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 320, padding: 20, alignItems: 'center', borderWidth: StyleSheet.hairlineWidth },
  spinner: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 14, fontSize: 16 },
  status: { marginTop: 6, fontSize: 13, textAlign: 'center' },
  button: { marginTop: 18, alignSelf: 'stretch', alignItems: 'center', paddingVertical: 10, borderWidth: StyleSheet.hairlineWidth },
  dimmed: { opacity: 0.7 },
});
