import { memo, useId, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { layoutChart, parseChartText, type ChartLayout } from './layoutChart';

const FIRST_WIDTH = 320;
const ERROR_RED = '#ef4444';
const CARD_PADDING = 12;
const CARD_BORDER = 1;

/// A chart fence drawn: a line or bar chart in a raised card, the card of the JSON error while
/// the text does not parse (also while it streams in), the no-data card, or nothing.
export const SVGChart = memo(function SVGChart({ content }: { content: string }) {
  const { colors, fonts, radius } = useTheme();
  const [width, setWidth] = useState(FIRST_WIDTH);
  const parsed = useMemo(() => parseChartText(content), [content]);
  const result = useMemo(() => (parsed.kind === 'value' ? layoutChart(parsed.value, width) : undefined), [parsed, width]);
  const onLayout = (e: LayoutChangeEvent) => {
    // The drawing fills the card inside its padding and border; the layout gives the outer width.
    const measured = e.nativeEvent.layout.width - 2 * (CARD_PADDING + CARD_BORDER);
    if (measured > 0) setWidth(measured);
  };

  if (parsed.kind === 'invalid') {
    return (
      <View style={[styles.errorCard, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.md }]} testID="chart-error">
        <Text style={{ color: ERROR_RED, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600', fontSize: 14 }}>Chart Rendering Error</Text>
        <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: 12 }}>Invalid JSON format inside chart block.</Text>
        <Text style={[styles.excerpt, { color: colors.fg.subtle, fontFamily: fonts.mono.regular ?? 'monospace' }]}>{parsed.excerpt}</Text>
      </View>
    );
  }
  if (result === undefined || result.kind === 'nothing') return null;
  if (result.kind === 'no-data') {
    return (
      <View style={[styles.errorCard, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.md }]} testID="chart-no-data">
        <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600', fontSize: 14 }}>No Data Provided</Text>
        <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: 12 }}>Provide at least one dataset with numerical values.</Text>
      </View>
    );
  }
  return (
    <View
      // react-native-web watches a view's size only if it mounts with onLayout: keyed, the card mounts
      // anew instead of taking over the error card's view that a streamed fence showed first.
      key="chart"
      onLayout={onLayout}
      style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }]}
      testID="chart"
    >
      {result.title !== '' ? (
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600' }]}>{result.title}</Text>
      ) : null}
      <ChartDrawing layout={result} colors={colors} fonts={fonts} />
    </View>
  );
});

function ChartDrawing({ layout, colors, fonts }: { layout: ChartLayout; colors: ThemeColors; fonts: ThemeFonts }) {
  // SVG ids are global to a web page: every chart names its own gradients.
  const prefix = `chart-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const accent = colors.accent.default;
  const mono = fonts.mono.regular ?? 'monospace';
  const monoMedium = fonts.mono.medium ?? mono;
  return (
    <Svg width={layout.width} height={layout.height} testID="chart-svg">
      <Defs>
        {layout.series.map((s, i) =>
          s.kind === 'line' ? (
            <LinearGradient key={i} id={`${prefix}-${i}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={s.color ?? accent} stopOpacity={0.35} />
              <Stop offset="1" stopColor={s.color ?? accent} stopOpacity={0} />
            </LinearGradient>
          ) : null,
        )}
      </Defs>
      <G>
        {layout.grid.map((g, k) => (
          <G key={k}>
            <Line x1={layout.gridLeft} x2={layout.gridRight} y1={g.y} y2={g.y} stroke={colors.border.secondary} strokeWidth={1} strokeDasharray="4 4" />
            <SvgText x={32} y={g.y + 3} fontSize={9} fontFamily={mono} fill={colors.fg.subtle} textAnchor="end">
              {g.label}
            </SvgText>
          </G>
        ))}
      </G>
      <G>
        {layout.labels.map((l, i) => (
          <SvgText key={i} x={l.x} y={l.y} fontSize={9} fontFamily={fonts.sans.regular} fill={colors.fg.subtle} textAnchor="middle">
            {l.text}
          </SvgText>
        ))}
      </G>
      {layout.series.map((s, i) => {
        const color = s.color ?? accent;
        if (s.kind === 'bars') {
          return (
            <G key={i}>
              {s.bars.map((b, j) => (
                <G key={j}>
                  <Rect x={b.x} y={b.y} width={b.width} height={b.height} rx={b.radius} ry={b.radius} fill={color} fillOpacity={0.85} />
                  <SvgText x={b.x + b.width / 2} y={b.y - 6} fontSize={9} fontFamily={monoMedium} fill={colors.fg.default} textAnchor="middle">
                    {b.label}
                  </SvgText>
                </G>
              ))}
            </G>
          );
        }
        return (
          <G key={i}>
            {s.points.length > 1 ? <Path d={s.areaPath} fill={`url(#${prefix}-${i})`} /> : null}
            {s.points.length > 1 ? <Path d={s.linePath} stroke={color} strokeWidth={2.5} strokeLinecap="round" fill="none" /> : null}
            {s.points.map((p, j) => (
              <G key={j}>
                <Circle cx={p.x} cy={p.y} r={4.5} fill={colors.bg.raised} stroke={color} strokeWidth={2.5} />
                <SvgText x={p.x} y={p.y - 8} fontSize={9} fontFamily={monoMedium} fill={colors.fg.default} textAnchor="middle">
                  {p.label}
                </SvgText>
              </G>
            ))}
          </G>
        );
      })}
    </Svg>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: CARD_BORDER, padding: CARD_PADDING, marginVertical: 10, overflow: 'hidden' },
  title: { fontSize: 13, textAlign: 'center', marginBottom: 10 },
  errorCard: { borderWidth: 1.5, padding: 14, marginVertical: 10, gap: 6 },
  excerpt: { fontSize: 10, backgroundColor: 'rgba(0, 0, 0, 0.05)', borderRadius: 4, padding: 6 },
});
