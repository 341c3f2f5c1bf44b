import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Copy from 'lucide-react-native/icons/copy';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { growsWithText } from '../../../app_core/platform/growingField';
import type { Theme } from '../../../app_core/theme/types';
import { tint } from '../../shared/tint';
import { getHttpStatusColor } from '../logic/colors';
import type { HttpResponseRecord } from '../logic/model';

export function ResponseArea({
  theme,
  response,
  copied,
  headersExpanded,
  onCopy,
  onToggleHeaders,
}: {
  theme: Theme;
  response: HttpResponseRecord | null;
  copied: boolean;
  headersExpanded: boolean;
  onCopy: () => void;
  onToggleHeaders: () => void;
}) {
  const { colors, fonts, typography, radius } = theme;
  if (response === null) {
    return (
      <View testID="http-response-empty" style={[styles.empty, { borderColor: colors.border.main, borderRadius: radius.lg }]}>
        <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.body }}>Hit Send to see the response</Text>
      </View>
    );
  }
  const statusColor = getHttpStatusColor(response.status);
  const mono = { fontFamily: fonts.mono.regular, fontSize: typography.subHeading };
  const card = [styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }];
  const headerNames = Object.keys(response.headers);
  return (
    <View testID="http-response">
      <View style={styles.bar}>
        <View testID="http-status" style={[styles.badge, { backgroundColor: tint(statusColor, '22'), borderRadius: radius.sm }]}>
          <Text style={{ color: statusColor, fontFamily: fonts.sans.bold, fontWeight: 'bold', fontSize: typography.subHeading }}>
            {`${response.status} ${response.statusText}`}
          </Text>
        </View>
        <Text testID="http-time" style={[mono, { color: colors.fg.muted }]}>{`${response.time}ms`}</Text>
        <View style={styles.spacer} />
        <Pressable testID="http-copy" accessibilityRole="button" accessibilityLabel={copied ? 'Copied' : 'Copy response'} onPress={onCopy} hitSlop={8}>
          {copied ? <Check size={16} color={colors.accent.default} /> : <Copy size={16} color={colors.fg.muted} />}
        </Pressable>
      </View>
      <View style={card}>
        <Text style={[styles.heading, { color: colors.fg.muted, fontFamily: fonts.sans.bold, fontSize: typography.caption }]}>RESPONSE BODY</Text>
        <TextInput testID="http-response-body" value={response.body} editable={false} multiline scrollEnabled={false} style={[mono, styles.body, growsWithText, { color: colors.fg.default }]} />
      </View>
      <Pressable testID="http-response-headers-toggle" accessibilityRole="button" accessibilityState={{ expanded: headersExpanded }} onPress={onToggleHeaders} style={styles.toggle}>
        {headersExpanded ? <ChevronDown size={14} color={colors.fg.muted} /> : <ChevronRight size={14} color={colors.fg.muted} />}
        <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.medium, fontSize: typography.subHeading }}>Response Headers</Text>
      </Pressable>
      {headersExpanded ? (
        <View testID="http-response-headers" style={card}>
          {headerNames.map((name) => (
            <View key={name} style={styles.headerLine}>
              <Text style={[mono, styles.headerName, { color: colors.accent.default, fontFamily: fonts.mono.bold, fontWeight: 'bold' }]}>{`${name}:`}</Text>
              <Text style={[mono, styles.headerValue, { color: colors.fg.muted }]}>{response.headers[name]}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 200, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  badge: { paddingHorizontal: 8, paddingVertical: 3 },
  spacer: { flex: 1 },
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 12 },
  heading: { letterSpacing: 1, marginBottom: 6 },
  body: { padding: 0, textAlignVertical: 'top' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12 },
  headerLine: { flexDirection: 'row', paddingVertical: 2 },
  headerName: { width: '40%', paddingRight: 8 },
  headerValue: { flex: 1 },
});
