import type { MessagePart, PermissionRequest, PermissionResponse } from '@qavio/protocol';
import SquareTerminal from 'lucide-react-native/icons/square-terminal';
import Wrench from 'lucide-react-native/icons/wrench';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Radius } from '../../app_core/theme/scales';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { deriveToolHead, deriveToolOutput, ERROR_RED } from '../logic/toolFormat';
import { InlineChevronIcon } from './AiIcons';
import { chunksOf } from './diffCache';
import { IconBadge } from './IconBadge';
import { ToolDiffViewer } from './ToolDiffViewer';

const SPIN_MS = 1500;

export interface ToolCallProps {
  part: MessagePart;
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: Radius;
  permission?: PermissionRequest | null;
  onPermissionReply?: (response: PermissionResponse) => void;
}

/// A tool call: a one-line header (a pill holding the command line for a command tool) that
/// opens to the input, the output or its per-file diffs, the error and a pending permission.
export const ToolCall = memo(function ToolCall({ part, colors, fonts, radius, permission, onPermissionReply }: ToolCallProps) {
  const [expanded, setExpanded] = useState(false);
  // Each derived value follows only the fields it is made from, so a streamed output does not
  // reformat the input, and a redraw for a tap or a permission reformats nothing.
  const { name, toolName, state, input, error, output } = part;
  const head = useMemo(() => deriveToolHead({ name, toolName, state, input, error }), [name, toolName, state, input, error]);
  const { outputText, isDiff } = useMemo(() => deriveToolOutput(output), [output]);
  const hasDiffChunks = useMemo(() => outputText !== undefined && isDiff && chunksOf(outputText).length > 0, [outputText, isDiff]);

  const isCommand = head.commandPreview !== undefined;
  const hasBody = head.inputText !== undefined || outputText !== undefined || head.errorText !== undefined || Boolean(permission);
  const open = expanded && hasBody;
  const mono = fonts.mono.regular ?? 'monospace';
  const running = head.state === 'running';

  const badge = (
    <IconBadge colors={colors}>
      {running ? (
        <LoadingIcon sizePx={12} color={colors.accent.default} turnMs={SPIN_MS} testID="tool-spinner" />
      ) : isCommand ? (
        <SquareTerminal size={12} color={colors.fg.muted} />
      ) : (
        <Wrench size={12} color={colors.fg.muted} />
      )}
    </IconBadge>
  );
  const chevron = hasBody ? <InlineChevronIcon size={14} color={colors.fg.muted} expanded={open} /> : null;
  const commandText = isCommand ? (open ? head.commandPreview! : head.commandPreview!.split('\n')[0]) : '';

  return (
    <View testID="tool-call" accessibilityState={{ expanded: open }}>
      <Pressable
        disabled={!hasBody}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole={hasBody ? 'button' : undefined}
        style={({ pressed }) => [styles.header, pressed && hasBody && styles.pressed]}
        testID="tool-call-header"
      >
        {isCommand ? (
          <View style={[styles.pill, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.full }]} testID="tool-command-pill">
            {badge}
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.commandStrip}>
              <Text style={[styles.command, { color: colors.fg.default, fontFamily: mono }]}>{commandText}</Text>
            </ScrollView>
            {chevron}
          </View>
        ) : (
          <>
            {badge}
            <Text numberOfLines={1} style={[styles.title, { color: colors.fg.default, fontFamily: mono }]}>
              {head.title}
            </Text>
            {chevron}
          </>
        )}
      </Pressable>
      {open ? (
        <View
          style={[
            styles.body,
            !isCommand && { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border.secondary, borderLeftWidth: 3, borderLeftColor: head.stateColor ?? colors.accent.default, borderRadius: radius.md },
          ]}
          testID="tool-call-body"
        >
          {!isCommand && head.inputText !== undefined ? (
            <Section label="Input" colors={colors} fonts={fonts}>
              <CodeText text={head.inputText} colors={colors} mono={mono} radius={radius} />
            </Section>
          ) : null}
          {outputText !== undefined ? (
            <Section label="Output" colors={colors} fonts={fonts}>
              {hasDiffChunks ? <ToolDiffViewer outputText={outputText} colors={colors} fonts={fonts} /> : <CodeText text={outputText} colors={colors} mono={mono} radius={radius} />}
            </Section>
          ) : null}
          {head.errorText !== undefined ? (
            <Text selectable style={[styles.error, { fontFamily: mono, borderRadius: radius.sm }]} testID="tool-error">
              {head.errorText}
            </Text>
          ) : null}
          {permission ? <PermissionBlock permission={permission} onReply={onPermissionReply} colors={colors} fonts={fonts} radius={radius} /> : null}
        </View>
      ) : null}
    </View>
  );
});

function Section({ label, colors, fonts, children }: { label: string; colors: ThemeColors; fonts: ThemeFonts; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600' }]}>{label}</Text>
      {children}
    </View>
  );
}

function CodeText({ text, colors, mono, radius }: { text: string; colors: ThemeColors; mono: string; radius: Radius }) {
  return (
    <Text selectable style={[styles.code, { color: colors.fg.default, backgroundColor: colors.bg.raised, fontFamily: mono, borderRadius: radius.sm }]}>
      {text}
    </Text>
  );
}

const REPLIES: { label: string; response: PermissionResponse }[] = [
  { label: 'Deny', response: 'reject' },
  { label: 'Always', response: 'always' },
  { label: 'Allow', response: 'once' },
];

function PermissionBlock({
  permission,
  onReply,
  colors,
  fonts,
  radius,
}: {
  permission: PermissionRequest;
  onReply: ((response: PermissionResponse) => void) | undefined;
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: Radius;
}) {
  const title = typeof permission.title === 'string' && permission.title !== '' ? permission.title : String(permission.type ?? '');
  return (
    <View style={[styles.permission, { backgroundColor: colors.bg.raised, borderRadius: radius.md }]} testID="tool-permission">
      <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600', fontSize: 13 }}>Permission Required</Text>
      <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: 12 }}>{title}</Text>
      <View style={styles.replies}>
        {REPLIES.map(({ label, response }) => {
          const primary = response === 'once';
          return (
            <Pressable
              key={response}
              onPress={() => onReply?.(response)}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.reply,
                { borderRadius: radius.sm, borderColor: colors.border.secondary },
                primary && { backgroundColor: colors.accent.default, borderColor: colors.accent.default },
                pressed && styles.pressed,
              ]}
            >
              <Text style={{ color: primary ? '#ffffff' : colors.fg.default, fontFamily: fonts.sans.medium, fontSize: 12 }}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  pressed: { opacity: 0.7 },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: StyleSheet.hairlineWidth, paddingLeft: 4, paddingRight: 10, paddingVertical: 4 },
  commandStrip: { flex: 1 },
  command: { fontSize: 12, lineHeight: 17 },
  title: { flexShrink: 1, fontSize: 12 },
  body: { marginTop: 4, padding: 8, gap: 8 },
  section: { gap: 4 },
  label: { fontSize: 10, letterSpacing: 0.6, textTransform: 'uppercase' },
  code: { fontSize: 11, lineHeight: 16, padding: 8 },
  error: { color: ERROR_RED, backgroundColor: '#ef444420', fontSize: 11, lineHeight: 16, padding: 8 },
  permission: { padding: 10, gap: 4 },
  replies: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  reply: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 6 },
});
