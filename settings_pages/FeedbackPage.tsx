import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../app_core/theme/ThemeProvider';
import { LoadingIcon } from '../workspace_shell/shared/Loading';
import { RatingStars } from './feedback/RatingStars';
import { useFeedbackForm } from './feedback/useFeedbackForm';
import { SettingsPageFrame } from './SettingsPageFrame';
import { faceStyle } from './theme/textFaces';

/// A rating, a text and an optional e-mail address, sent to the product's API service in one request.
export function FeedbackPage() {
  const form = useFeedbackForm();
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const semibold = faceStyle(fonts.sans.semibold ?? fonts.sans.bold, '700');
  const field = [styles.field, { backgroundColor: colors.bg.raised, borderRadius: radius.lg, marginBottom: spacing[3] }];
  const input = { color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular };

  if (form.sent) {
    return (
      <SettingsPageFrame title="Feedback" testID="feedback-page" scroll={false}>
        <View style={styles.sent} testID="feedback-sent">
          <View style={[styles.badge, { backgroundColor: colors.accent.default }]}>
            <Check size={40} color={colors.bg.base} strokeWidth={3} />
          </View>
          <Text style={[semibold, styles.sentText, { color: colors.fg.default, marginTop: spacing[4] }]}>Sent</Text>
        </View>
      </SettingsPageFrame>
    );
  }

  const live = form.canSend;
  return (
    <SettingsPageFrame title="Feedback" testID="feedback-page">
      <View style={{ padding: spacing[4] }}>
        <Text style={[semibold, { color: colors.fg.default, fontSize: typography.heading, marginBottom: spacing[4] }]}>
          Tell us what to improve
        </Text>
        <View style={field}>
          <TextInput
            testID="feedback-email"
            value={form.draft.email}
            onChangeText={form.handleEmailChange}
            placeholder="Email (optional)"
            placeholderTextColor={colors.fg.subtle}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            style={input}
          />
        </View>
        <View style={field}>
          <TextInput
            testID="feedback-content"
            value={form.draft.content}
            onChangeText={form.handleContentChange}
            placeholder="Tell us what worked, what broke, or what should improve."
            placeholderTextColor={colors.fg.subtle}
            multiline
            textAlignVertical="top"
            style={[input, styles.content]}
          />
        </View>
        <RatingStars rating={form.draft.rating} onChange={form.handleRatingChange} />
        {form.error !== '' ? (
          <Text testID="feedback-error" style={{ marginTop: spacing[3], color: colors.git.deleted, fontSize: typography.body, fontFamily: fonts.sans.regular }}>
            {form.error}
          </Text>
        ) : null}
        <Pressable
          testID="feedback-send"
          accessibilityRole="button"
          accessibilityLabel="Send"
          disabled={!live}
          onPress={() => void form.handleSend()}
          style={[
            styles.send,
            {
              marginTop: spacing[4],
              borderRadius: radius.lg,
              backgroundColor: live ? colors.accent.default : colors.bg.raised,
              borderColor: live ? colors.accent.default : colors.bg.raised,
            },
            form.sending && styles.sending,
          ]}
        >
          {form.sending ? (
            // A sending form cannot be sent again, so the button is on the raised ground: the spinner
            // takes a foreground colour to be seen on it.
            <LoadingIcon sizePx={16} color={colors.fg.muted} testID="feedback-sending" />
          ) : (
            <Text style={[semibold, { fontSize: typography.body, color: live ? colors.bg.base : colors.fg.subtle }]}>Send</Text>
          )}
        </Pressable>
      </View>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 14, paddingVertical: 12 },
  content: { minHeight: 110 },
  send: { height: 48, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  sending: { opacity: 0.8 },
  sent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  sentText: { fontSize: 28 },
});
