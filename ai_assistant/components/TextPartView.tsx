import type { MessagePart } from '@qavio/protocol';
import { memo } from 'react';
import { Text } from 'react-native';

import { useEditorConfig } from '../../app_core/settings/EditorProvider';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { chatLineHeight } from '../../workspace_shell/shared/markdown/chatMarkdownStyles';
import { Markdown } from '../../workspace_shell/shared/markdown/Markdown';

/// A text part: plain selectable text in the user's bubble, Markdown in an answer.
export const TextPartView = memo(function TextPartView({ part, isUser }: { part: MessagePart; isUser: boolean }) {
  const text = typeof part.text === 'string' ? part.text : '';
  if (text === '') return null;
  return isUser ? <UserText text={text} /> : <Markdown>{text}</Markdown>;
});

/// What the user wrote, as written: no Markdown.
export function UserText({ text }: { text: string }) {
  const { colors, fonts } = useTheme();
  const { aiFontSize } = useEditorConfig().config;
  return (
    <Text selectable style={{ fontFamily: fonts.sans.regular, fontSize: aiFontSize, lineHeight: chatLineHeight(aiFontSize), letterSpacing: 0.12, color: colors.fg.default }}>
      {text}
    </Text>
  );
}
