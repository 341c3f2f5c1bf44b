import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import Plus from 'lucide-react-native/icons/plus';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard';
import { keyboard } from '../../../app_core/platform/keyboard';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../../workspace_shell/shared/BottomSheet';
import { isAttributeRowChanged, isReadOnlyAttribute, isStyleRowChanged } from './detailSheetModel';
import type { DeclaredStyle, ElementAttribute, ElementSnapshot } from './elementsModel';

/// Said under an attribute whose value the page sent cut: saving it would write the cut value back.
export const CUT_ATTRIBUTE_NOTE = 'Read-only: the page sent this value cut at 240 characters.';

export type RowField = 'name' | 'value';

export interface ElementDetailSheetProps {
  snapshot: ElementSnapshot | null;
  textDraft: string;
  onChangeTextDraft(text: string): void;
  attributeRows: readonly ElementAttribute[];
  onChangeAttributeRow(index: number, field: RowField, text: string): void;
  onAddAttributeRow(): void;
  styleRows: readonly DeclaredStyle[];
  onChangeStyleRow(index: number, field: RowField, text: string): void;
  onAddStyleRow(): void;
  onClose(): void;
  onSaveText(): void;
  onSaveAttributeRow(index: number): void;
  onSaveStyleRow(index: number): void;
}

type RowKind = 'attribute' | 'style';

const FOCUS_DELAY_MS = 80;

/// One element of the page as its latest snapshot describes it, with its direct text, attributes
/// and declared styles editable row by row.
export function ElementDetailSheet(props: ElementDetailSheetProps) {
  const { snapshot, attributeRows, styleRows } = props;
  const { colors, fonts, radius } = useTheme();
  const { height } = useWindowDimensions();
  // While it slides away the sheet keeps the node it showed.
  const [shown, setShown] = useState(snapshot);
  if (snapshot !== null && snapshot !== shown) setShown(snapshot);

  const scrollRef = useRef<ScrollView>(null);
  const attributeNames = useRef<(TextInput | null)[]>([]);
  const styleNames = useRef<(TextInput | null)[]>([]);
  const addedRef = useRef<RowKind | null>(null);
  const seenRef = useRef({ attribute: attributeRows.length, style: styleRows.length });

  useEffect(() => {
    const seen = seenRef.current;
    const kind = addedRef.current;
    const grew = kind === 'attribute' ? attributeRows.length > seen.attribute : kind === 'style' ? styleRows.length > seen.style : false;
    seenRef.current = { attribute: attributeRows.length, style: styleRows.length };
    if (!grew || kind === null) return;
    addedRef.current = null;
    const names = kind === 'attribute' ? attributeNames : styleNames;
    const last = (kind === 'attribute' ? attributeRows.length : styleRows.length) - 1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      scrollRef.current?.scrollToEnd({ animated: true });
      timer = setTimeout(() => names.current[last]?.focus(), FOCUS_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [attributeRows.length, styleRows.length]);

  const add = (kind: RowKind) => {
    addedRef.current = kind;
    if (kind === 'attribute') props.onAddAttributeRow();
    else props.onAddStyleRow();
  };

  const copy = () => {
    clipboard.writeText(shown?.selectorPath ?? (shown?.label || '')).catch(() => {});
  };

  const caption = [styles.caption, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }];
  const mono = [styles.mono, { color: colors.fg.default, fontFamily: fonts.mono.regular }];
  const field = [styles.field, { color: colors.fg.default, borderColor: colors.border.main, backgroundColor: colors.bg.base, fontFamily: fonts.mono.regular }];
  const note = [styles.note, { color: colors.fg.muted, fontFamily: fonts.sans.regular }];
  const round = [styles.round, { backgroundColor: colors.bg.base }];
  const selector = shown?.selectorPath ?? (shown?.label || null);

  return (
    // A change of window height resizes the open sheet in place: starting its entrance again
    // would remount the fields, and a keyboard that resizes the window would lose its field.
    <BottomSheet
      visible={snapshot !== null}
      onClose={props.onClose}
      testID="element-detail"
      style={[
        styles.sheet,
        { height: height * 0.76, backgroundColor: colors.bg.raised, borderTopLeftRadius: radius['2xl'], borderTopRightRadius: radius['2xl'], borderBottomLeftRadius: radius.xl, borderBottomRightRadius: radius.xl },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.mono.regular }]} numberOfLines={1} testID="element-detail-title">
          {shown?.label || 'Element'}
        </Text>
        <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Close" style={round} testID="element-detail-close">
          <X size={15} color={colors.fg.default} />
        </Pressable>
      </View>
      <ScrollView ref={scrollRef} style={styles.body} contentContainerStyle={styles.content} keyboardDismissMode={keyboard.scrollDismissMode} keyboardShouldPersistTaps="handled">
        <View style={styles.selectorBlock}>
          <Text selectable style={[mono, styles.flex]} testID="element-detail-selector">
            {selector}
          </Text>
          <Pressable onPress={copy} accessibilityRole="button" accessibilityLabel="Copy selector" style={round} testID="element-detail-copy">
            <Copy size={14} color={colors.fg.default} />
          </Pressable>
        </View>

        {shown?.sourceContent ? (
          <View style={styles.block}>
            <Text style={caption}>MARKUP</Text>
            <Text selectable style={mono} testID="element-detail-markup">
              {shown.sourceContent}
            </Text>
          </View>
        ) : null}

        <View style={styles.block}>
          <Text style={caption}>DIRECT TEXT CONTENT</Text>
          <TextInput
            value={props.textDraft}
            onChangeText={props.onChangeTextDraft}
            placeholder="Direct text only"
            placeholderTextColor={colors.fg.subtle}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            style={[field, styles.textField]}
            testID="element-detail-text"
          />
          <Pressable onPress={props.onSaveText} accessibilityRole="button" style={[styles.save, { backgroundColor: colors.accent.default }]} testID="element-detail-text-save">
            <Check size={15} color="#ffffff" />
            <Text style={{ color: '#ffffff', fontSize: 13, fontFamily: fonts.sans.semibold }}>Save</Text>
          </Pressable>
        </View>

        <View style={styles.block}>
          <View style={styles.captionRow}>
            <Text style={[caption, styles.flex]}>ATTRIBUTES</Text>
            <Pressable onPress={() => add('attribute')} accessibilityRole="button" accessibilityLabel="Add attribute" style={round} testID="element-detail-add-attribute">
              <Plus size={14} color={colors.fg.default} />
            </Pressable>
          </View>
          {attributeRows.length === 0 ? <Text style={note}>No attributes.</Text> : null}
          {attributeRows.map((row, i) => {
            const readOnly = isReadOnlyAttribute(row);
            return (
              <View key={i}>
              <View style={[styles.row, readOnly && styles.readOnly]}>
                <TextInput
                  ref={(input) => {
                    attributeNames.current[i] = input;
                  }}
                  value={row.name}
                  onChangeText={(text) => props.onChangeAttributeRow(i, 'name', text)}
                  editable={!readOnly}
                  placeholder="attribute"
                  placeholderTextColor={colors.fg.subtle}
                  autoCapitalize="none"
                  autoCorrect={false}
                  style={[field, styles.name]}
                  testID={`element-detail-attribute-name-${i}`}
                />
                <TextInput
                  value={row.value}
                  onChangeText={(text) => props.onChangeAttributeRow(i, 'value', text)}
                  editable={!readOnly}
                  placeholder="value"
                  placeholderTextColor={colors.fg.subtle}
                  autoCapitalize="none"
                  autoCorrect={false}
                  style={[field, styles.flex]}
                  testID={`element-detail-attribute-value-${i}`}
                />
                <RowSaveButton
                  shown={!readOnly && isAttributeRowChanged(row, shown, i)}
                  enabled={row.name.trim() !== ''}
                  onPress={() => props.onSaveAttributeRow(i)}
                  testID={`element-detail-attribute-save-${i}`}
                />
              </View>
              {readOnly ? (
                <Text style={note} testID={`element-detail-attribute-cut-${i}`}>
                  {CUT_ATTRIBUTE_NOTE}
                </Text>
              ) : null}
              </View>
            );
          })}
        </View>

        <View style={styles.block}>
          <View style={styles.captionRow}>
            <Text style={[caption, styles.flex]}>DECLARED STYLES</Text>
            <Pressable onPress={() => add('style')} accessibilityRole="button" accessibilityLabel="Add style" style={round} testID="element-detail-add-style">
              <Plus size={14} color={colors.fg.default} />
            </Pressable>
          </View>
          {styleRows.length === 0 ? <Text style={note}>No inline styles yet.</Text> : null}
          {styleRows.map((row, i) => (
            <View key={i} style={styles.row}>
              <TextInput
                ref={(input) => {
                  styleNames.current[i] = input;
                }}
                value={row.name}
                onChangeText={(text) => props.onChangeStyleRow(i, 'name', text)}
                placeholder="property"
                placeholderTextColor={colors.fg.subtle}
                autoCapitalize="none"
                autoCorrect={false}
                style={[field, styles.name]}
                testID={`element-detail-style-name-${i}`}
              />
              <TextInput
                value={row.value}
                onChangeText={(text) => props.onChangeStyleRow(i, 'value', text)}
                placeholder="value"
                placeholderTextColor={colors.fg.subtle}
                autoCapitalize="none"
                autoCorrect={false}
                style={[field, styles.flex]}
                testID={`element-detail-style-value-${i}`}
              />
              <RowSaveButton
                shown={isStyleRowChanged(row, shown, i)}
                enabled={row.name.trim() !== '' && row.value.trim() !== ''}
                onPress={() => props.onSaveStyleRow(i)}
                testID={`element-detail-style-save-${i}`}
              />
            </View>
          ))}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/// A changed row's save button; an unchanged row keeps its place empty.
function RowSaveButton({ shown, enabled, onPress, testID }: { shown: boolean; enabled: boolean; onPress(): void; testID: string }) {
  const { colors } = useTheme();
  if (!shown) return <View style={styles.rowSave} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.rowSave, enabled ? { backgroundColor: colors.accent.default } : { backgroundColor: colors.bg.raised, opacity: 0.5 }]}
      testID={testID}
    >
      <Check size={14} color={enabled ? '#ffffff' : colors.fg.subtle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 8, marginBottom: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  title: { flex: 1, fontSize: 14 },
  round: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { paddingHorizontal: 14, paddingBottom: 20, gap: 14 },
  flex: { flex: 1, minWidth: 0 },
  selectorBlock: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  block: { gap: 6 },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontSize: 10, letterSpacing: 0.5 },
  mono: { fontSize: 11 },
  note: { fontSize: 12 },
  field: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6, fontSize: 11 },
  textField: { height: 82, textAlignVertical: 'top' },
  save: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', height: 36, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  readOnly: { opacity: 0.6 },
  name: { width: 120 },
  rowSave: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
