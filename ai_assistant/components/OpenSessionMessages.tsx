import type { PermissionResponse } from '@qavio/protocol';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { useAiOperations, useOpenActivityLabel, useOpenErrors, useOpenMessages, usePendingPermission, useShowsThinking } from '../engine/useAiEngine';
import { ErrorMessageView } from './ErrorMessageView';
import { MessageBubble } from './MessageBubble';
import { ThinkingIndicatorView } from './ThinkingIndicatorView';

/// The open session's conversation as a plain scrolling column: each message through
/// `MessageBubble`, the busy card while its run goes on, and its errors.
export function OpenSessionMessages({ paddingTop }: { paddingTop: number }) {
  const { colors, fonts, radius } = useTheme();
  const messages = useOpenMessages();
  const errors = useOpenErrors();
  const showsThinking = useShowsThinking();
  const label = useOpenActivityLabel();
  const permission = usePendingPermission();
  const engine = useAiOperations();
  const reply = useCallback((response: PermissionResponse) => void engine.handlePermissionReply(response), [engine]);
  return (
    <ScrollView style={styles.root} contentContainerStyle={[styles.content, { paddingTop: paddingTop + 12 }]} testID="ai-messages">
      {messages.map((message) => (
        <MessageBubble
          key={message.id}
          message={message}
          colors={colors}
          fonts={fonts}
          radius={radius}
          showDetailedView
          pendingPermission={message.role === 'user' ? null : permission}
          onPermissionReply={reply}
        />
      ))}
      {showsThinking ? <ThinkingIndicatorView label={label} /> : null}
      {errors.map((text, i) => (
        <View key={`error-${i}`}>
          <ErrorMessageView text={text} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 14, paddingBottom: 24, gap: 14 },
});
