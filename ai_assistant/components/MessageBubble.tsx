import type { AiMessage, MessagePart } from '@qavio/protocol';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../app_core/platform/clipboard';
import type { ThemeColors } from '../../app_core/theme/types';
import { getActivityVisual } from '../logic/activity';
import {
  buildMessageDisplayItems,
  buildToolGroupLabel,
  getDisplayItemSpacingStyle,
  getMessagePartSpacingStyle,
  isSendingMessage,
  messageCopyText,
  messageParts,
} from '../logic/displayModel';
import { ACTIVITY_ICONS } from './activityIcons';
import { InlineChevronIcon } from './AiIcons';
import { MessagePartView, type PartViewContext } from './MessagePartView';
import { PulsingDots } from './PulsingDots';

export type MessageBubbleProps = PartViewContext & { message: AiMessage };

// The clipboard's refusal is not worth telling the user about; nothing is shown either way.
function copyMessage(message: AiMessage) {
  const text = messageCopyText(message);
  if (text !== '') clipboard.writeText(text).catch(() => {});
}

/// One message: the user's as a right-hand bubble, any other as a full-width stack whose runs
/// of reasoning, tool and step parts fold into command groups. Redrawn only when its message
/// (which the engine keeps while untouched) or a pass-through prop changes.
export const MessageBubble = memo(function MessageBubble({ message, ...context }: MessageBubbleProps) {
  const parts = messageParts(message);
  if (message.role === 'user') {
    return (
      <View style={styles.userColumn} testID={`message-${message.id}`}>
        <Pressable
          onLongPress={() => copyMessage(message)}
          style={({ pressed }) => [styles.userBubble, { backgroundColor: context.colors.bg.raised, borderRadius: context.radius.lg, opacity: pressed ? 0.8 : 1 }]}
          testID="user-bubble"
        >
          {parts.map((part, i) => (
            <View key={part.id ?? `part-${i}`} style={getMessagePartSpacingStyle(parts[i - 1], part)}>
              <MessagePartView part={part} isUser colors={context.colors} fonts={context.fonts} radius={context.radius} showDetailedView={context.showDetailedView} />
            </View>
          ))}
        </Pressable>
        {isSendingMessage(message) ? <PulsingDots color={context.colors.fg.subtle} /> : null}
      </View>
    );
  }
  return <AssistantStack message={message} parts={parts} context={context} />;
});

function AssistantStack({ message, parts, context }: { message: AiMessage; parts: MessagePart[]; context: PartViewContext }) {
  const items = useMemo(() => buildMessageDisplayItems(parts), [parts]);
  return (
    <Pressable onLongPress={() => copyMessage(message)} style={styles.assistant} testID={`message-${message.id}`}>
      {items.map((item, i) => (
        <View key={item.key} style={getDisplayItemSpacingStyle(items[i - 1], item)}>
          {item.kind === 'command-group' ? <CommandPartsDropdown commandParts={item.parts} {...context} /> : <MessagePartView part={item.part} isUser={false} {...context} />}
        </View>
      ))}
    </Pressable>
  );
}

/// A folded run of parts: a header with the run's badge that opens to the parts themselves.
export function CommandPartsDropdown({ commandParts, ...context }: PartViewContext & { commandParts: MessagePart[] }) {
  const [open, setOpen] = useState(false);
  const { colors, radius } = context;
  return (
    <View testID="command-group">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={[styles.groupHeader, { backgroundColor: colors.bg.raised, borderRadius: radius.md }]}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="command-group-header"
      >
        <ToolGroupActivityBadge parts={commandParts} colors={colors} />
        <InlineChevronIcon size={14} color={colors.fg.muted} expanded={open} />
      </Pressable>
      {open ? (
        <View style={styles.groupBody}>
          {commandParts.map((part, i) => (
            <MessagePartView key={part.id ?? `command-part-${i}`} part={part} isUser={false} {...context} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/// The group's label in a pill tinted by its activity visual.
export function ToolGroupActivityBadge({ parts, colors }: { parts: MessagePart[]; colors: ThemeColors }) {
  const label = buildToolGroupLabel(parts);
  const visual = getActivityVisual(label);
  const Icon = ACTIVITY_ICONS[visual.icon];
  return (
    <View style={[styles.badge, { backgroundColor: visual.tint }]} testID="command-group-badge">
      <Icon size={12} color={visual.color} />
      <Text style={[styles.badgeText, { color: colors.fg.muted }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  userColumn: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '85%' },
  userBubble: { paddingHorizontal: 12, paddingVertical: 8 },
  assistant: { alignSelf: 'stretch' },
  groupHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 6 },
  groupBody: { gap: 6, paddingTop: 6, paddingLeft: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 12 },
});
