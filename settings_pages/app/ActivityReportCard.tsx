import { LinearGradient } from 'expo-linear-gradient';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Clock from 'lucide-react-native/icons/clock';
import Code from 'lucide-react-native/icons/code';
import Laptop from 'lucide-react-native/icons/laptop';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { faceStyle } from '../theme/textFaces';
import { chartBars, EMPTY_DAY, hoursText, shownProject, type ActivityReport, type ChartBar, type ReportLanguage } from './activityReport';

const HOUR_LABELS = ['00', '06', '12', '18', '24'];
const SHOWN_LANGUAGES = 4;
const SKELETON_LANGUAGES = ['TypeScript', 'React', 'Markdown', 'Text', 'JSON'];

function CardFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <LinearGradient
      testID={testID}
      colors={[colors.bg.raised, tint(colors.bg.raised, 'cc')]}
      style={[styles.card, { borderRadius: radius.lg, marginHorizontal: spacing[4], padding: spacing[4] }]}
    >
      {children}
    </LinearGradient>
  );
}

function Heading({ icon: Icon, title }: { icon: typeof Clock; title: string }) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <View style={[styles.line, { marginBottom: spacing[2] }]}>
      <Icon size={14} color={colors.fg.muted} strokeWidth={2} />
      <Text style={[faceStyle(fonts.sans.medium, '500'), { marginLeft: spacing[2], color: colors.fg.default, fontSize: typography.subHeading }]}>
        {title}
      </Text>
    </View>
  );
}

function Summary({ hours, project }: { hours: string; project?: string }) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const muted = { color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular };
  return (
    <View style={[styles.summary, { marginBottom: spacing[4] }]}>
      <View style={styles.line}>
        <View style={[styles.tile, { backgroundColor: tint(colors.accent.default, '20'), borderRadius: radius.md }]}>
          <Clock size={20} color={colors.accent.default} strokeWidth={2} />
        </View>
        <View style={{ marginLeft: spacing[3] }}>
          <Text style={styles.line}>
            <Text testID="report-hours" style={[faceStyle(fonts.sans.bold, '700'), styles.hours, { color: colors.fg.default }]}>
              {hours}
            </Text>
            <Text style={muted}> hrs</Text>
          </Text>
          <Text style={muted}>Coding today</Text>
        </View>
      </View>
      {project !== undefined ? (
        <View style={styles.projectBlock}>
          <View testID="report-project" style={[styles.pill, { backgroundColor: colors.bg.base, borderRadius: radius.full }]}>
            <Laptop size={12} color={colors.fg.muted} strokeWidth={2} />
            <Text numberOfLines={1} style={{ marginLeft: spacing[1], color: colors.fg.default, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
              {project}
            </Text>
          </View>
          <Text style={[muted, { marginTop: 2 }]}>Active Project</Text>
        </View>
      ) : null}
    </View>
  );
}

function HourChart({ bars }: { bars: ChartBar[] }) {
  const { colors, fonts, typography } = useTheme();
  return (
    <View>
      <Heading icon={ChartColumn} title="Activity Dashboard" />
      {/* 50 high with the top 10 left empty, so bars grow in 40. */}
      <View style={styles.chart}>
        {bars.map((bar, hour) => (
          <View key={hour} testID={`report-bar-${hour}`} style={[styles.bar, { height: bar.height, backgroundColor: bar.color }]} />
        ))}
      </View>
      <View style={styles.labels}>
        {HOUR_LABELS.map((label) => (
          <Text key={label} style={[faceStyle(fonts.mono.regular, '500'), { color: colors.fg.muted, fontSize: typography.caption }]}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Languages({ entries, fill }: { entries: ReportLanguage[]; fill: (language: ReportLanguage) => string }) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  return (
    <View testID="report-languages">
      <View style={[styles.rule, { backgroundColor: tint(colors.border.tertiary, '30'), marginVertical: spacing[4] }]} />
      <Heading icon={Code} title="Languages" />
      {entries.map((language, i) => (
        <View key={`${language.name}-${i}`} style={{ marginTop: spacing[2] }}>
          <View style={styles.summary}>
            <Text style={{ color: colors.fg.default, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>{language.name}</Text>
            <Text style={[faceStyle(fonts.mono.regular, '500'), { color: colors.fg.muted, fontSize: typography.caption }]}>
              {`${language.percent}%`}
            </Text>
          </View>
          <View style={[styles.track, { backgroundColor: colors.bg.base, borderRadius: radius.full }]}>
            <View
              testID="report-language-fill"
              style={[styles.fill, { width: `${language.percent}%`, backgroundColor: fill(language), borderRadius: radius.full }]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/// The coding-activity report: hours today and the project, minutes per hour, and the first four languages.
export function ActivityReportCard({ report, currentHour }: { report: ActivityReport; currentHour: number }) {
  const { colors } = useTheme();
  const bars = chartBars(report.hourlyActivity ?? EMPTY_DAY, currentHour, { accent: colors.accent.default, empty: colors.border.tertiary });
  const languages = (report.languages ?? []).slice(0, SHOWN_LANGUAGES);
  return (
    <CardFrame testID="activity-report-card">
      <Summary hours={hoursText(report)} project={shownProject(report)} />
      <HourChart bars={bars} />
      {languages.length > 0 ? <Languages entries={languages} fill={(l) => l.color ?? colors.accent.default} /> : null}
    </CardFrame>
  );
}

/// The card while no report has come: fixed zeros, no motion.
export function ActivityReportSkeleton() {
  const { colors } = useTheme();
  const entries = SKELETON_LANGUAGES.map((name) => ({ name, percent: 0 }));
  const fill = tint(colors.accent.default, '40');
  return (
    <CardFrame testID="activity-report-skeleton">
      <Summary hours="0.0" />
      <HourChart bars={chartBars(EMPTY_DAY, -1, { accent: colors.accent.default, empty: colors.border.tertiary })} />
      <Languages entries={entries} fill={() => fill} />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tile: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  hours: { fontSize: 26 },
  projectBlock: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, maxWidth: 160 },
  chart: { height: 50, paddingTop: 10, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { flex: 1, borderRadius: 2 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  rule: { height: 1 },
  track: { height: 6, marginTop: 4, overflow: 'hidden' },
  fill: { height: 6 },
});
