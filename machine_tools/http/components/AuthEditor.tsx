import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';
import type { HttpAuth, HttpAuthType } from '../logic/model';

const TYPES: readonly HttpAuthType[] = ['none', 'bearer', 'basic'];

export function AuthEditor({ theme, auth, onChange }: { theme: Theme; auth: HttpAuth; onChange: (auth: HttpAuth) => void }) {
  const { colors, fonts, typography, radius } = theme;
  return (
    <View>
      <View style={styles.choices}>
        {TYPES.map((type) => {
          const chosen = auth.type === type;
          return (
            <Pressable
              key={type}
              testID={`http-auth-${type}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              onPress={() => onChange({ ...auth, type })}
              style={[
                styles.choice,
                { borderRadius: radius.md, borderColor: chosen ? colors.accent.default : colors.border.secondary },
                chosen && { backgroundColor: colors.accent.default },
              ]}
            >
              <Text style={{ color: chosen ? '#ffffff' : colors.fg.default, fontFamily: fonts.sans.medium, fontSize: typography.subHeading }}>
                {type[0].toUpperCase() + type.slice(1)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {auth.type !== 'none' ? (
        <View style={styles.token}>
          <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.medium, fontSize: typography.caption }}>{auth.type === 'bearer' ? 'Token' : 'Credentials'}</Text>
          <TextInput
            testID="http-auth-token"
            value={auth.token}
            onChangeText={(token) => onChange({ ...auth, token })}
            placeholder={auth.type === 'bearer' ? 'Enter token...' : 'user:password'}
            placeholderTextColor={colors.fg.subtle}
            autoCapitalize="none"
            autoCorrect={false}
            style={[
              styles.field,
              { color: colors.fg.default, backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.md, fontFamily: fonts.mono.regular, fontSize: typography.subHeading },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choice: { paddingHorizontal: 14, paddingVertical: 8, borderWidth: StyleSheet.hairlineWidth },
  token: { marginTop: 12, gap: 6 },
  field: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingVertical: 8 },
});
