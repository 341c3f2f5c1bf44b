import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';
import { hasBody } from '../logic/buildRequest';

export function BodyEditor({ theme, method, body, onChange }: { theme: Theme; method: string; body: string; onChange: (text: string) => void }) {
  const { colors, fonts, typography, radius } = theme;
  return (
    <View>
      {!hasBody(method) ? (
        <Text testID="http-body-note" style={[styles.note, { color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.caption }]}>
          {`${method} requests usually don't have a body.`}
        </Text>
      ) : null}
      <TextInput
        testID="http-body"
        value={body}
        onChangeText={onChange}
        placeholder={'{"key": "value"}'}
        placeholderTextColor={colors.fg.subtle}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.field,
          { color: colors.fg.default, backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg, fontFamily: fonts.mono.regular, fontSize: typography.subHeading },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 8 },
  field: { minHeight: 160, borderWidth: StyleSheet.hairlineWidth, padding: 12, textAlignVertical: 'top' },
});
