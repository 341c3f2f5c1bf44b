import type { AiSkill } from '@qavio/protocol';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AI_PROVIDERS } from '../ai_assistant/client/aiProviders';
import { useAI } from '../ai_assistant/client/useAI';
import { showAlert } from '../app_core/platform/alerts';
import { keyValueStore } from '../app_core/platform/keyValueStore';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { tint } from '../app_core/theme/tint';
import { SectionBox, SectionDivider, SectionHeader } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SkillRow } from './skills/SkillRow';
import {
  loadSkillList,
  loadStoredChoices,
  SKILLS_ENABLED_KEY,
  SKILLS_PROVIDERS_KEY,
  storeChoice,
  syncEnabledSkills,
  syncWarningMessage,
  toggleId,
} from './skills/skillSync';
import { TargetRow } from './skills/TargetRow';

/// The skills page: which skills are on and which AI tools get them. Both choices are stored on
/// the phone; while connected every change sends the enabled skills to the computer.
export function AISkillsPage() {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const ai = useAI();
  const connected = ai.isConnected;
  const [shown, setShown] = useState<readonly AiSkill[]>([]);
  const [enabled, setEnabled] = useState<string[]>([]);
  const [targets, setTargets] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  // A change builds on the sets as the last change left them, even before the next render.
  const latest = useRef({ enabled, targets, shown, ai });
  useEffect(() => {
    latest.current.ai = ai;
  }, [ai]);

  useEffect(() => {
    let open = true;
    void loadStoredChoices(keyValueStore).then((choices) => {
      if (!open) return;
      latest.current.enabled = choices.enabled;
      latest.current.targets = choices.targets;
      setEnabled(choices.enabled);
      setTargets(choices.targets);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    setLoading(true);
    void loadSkillList(ai, keyValueStore, connected, (skills) => {
      if (!current) return;
      latest.current.shown = skills;
      setShown(skills);
      setLoading(false);
    });
    return () => {
      current = false;
    };
    // A new client comes only with a change of the connected state, which reloads the list.
  }, [ai, connected]);

  // Each change syncs the sets as they stood right after it, even if another change follows at once.
  const sync = useCallback((on: readonly string[], to: readonly string[]) => {
    const { ai: client, shown: list } = latest.current;
    void syncEnabledSkills(client, client.isConnected, on, to, list).then((failed) => {
      if (failed > 0) showAlert('Sync Warning', syncWarningMessage(failed), [{ text: 'OK' }]);
    });
  }, []);

  const toggleSkill = useCallback(
    async (id: string) => {
      const next = toggleId(latest.current.enabled, id);
      const to = latest.current.targets;
      latest.current.enabled = next;
      setEnabled(next);
      await storeChoice(keyValueStore, SKILLS_ENABLED_KEY, next);
      sync(next, to);
    },
    [sync],
  );

  const toggleSkillProvider = useCallback(
    async (id: string) => {
      const next = toggleId(latest.current.targets, id);
      const on = latest.current.enabled;
      latest.current.targets = next;
      setTargets(next);
      await storeChoice(keyValueStore, SKILLS_PROVIDERS_KEY, next);
      sync(on, next);
    },
    [sync],
  );

  const caption = { fontSize: typography.caption, fontFamily: fonts.sans.medium, letterSpacing: 0.5 };
  const note = { borderRadius: radius.lg, marginHorizontal: spacing[4], marginTop: spacing[4], padding: spacing[3] };
  return (
    <SettingsPageFrame title="AI Skills" testID="ai-skills-page">
      <SectionHeader title="APPLY SKILLS TO" />
      <SectionBox testID="skill-targets">
        {AI_PROVIDERS.map((provider, i) => (
          <Fragment key={provider.id}>
            {i > 0 ? <SectionDivider /> : null}
            <TargetRow provider={provider} chosen={targets.includes(provider.id)} onToggle={(id) => void toggleSkillProvider(id)} />
          </Fragment>
        ))}
      </SectionBox>
      <View style={[styles.skillsLine, { marginHorizontal: spacing[4] + spacing[1], marginTop: spacing[5], marginBottom: spacing[2] }]}>
        <Text accessibilityRole="header" style={[caption, { color: colors.fg.muted }]}>
          SKILLS
        </Text>
        {enabled.length > 0 ? (
          <Text testID="skills-active" style={[caption, { color: colors.accent.default }]}>
            {`${enabled.length} ACTIVE`}
          </Text>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator testID="skills-loading" color={colors.accent.default} style={{ marginVertical: spacing[5] }} />
      ) : (
        <SectionBox testID="skills-list">
          {shown.map((skill, i) => (
            <SkillRow
              key={skill.id}
              skill={skill}
              enabled={enabled.includes(skill.id)}
              onToggle={(id) => void toggleSkill(id)}
              isLast={i === shown.length - 1}
            />
          ))}
        </SectionBox>
      )}
      {targets.length === 0 && enabled.length > 0 ? (
        <View style={[styles.note, note, { backgroundColor: tint(colors.accent.default, '18'), borderColor: tint(colors.accent.default, '40') }]}>
          <Text style={{ color: colors.accent.default, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
            Enable at least one AI above to apply your active skills.
          </Text>
        </View>
      ) : null}
      {connected ? null : (
        <View style={[styles.note, note, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }]}>
          <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
            Connect to a session to sync skills to your AI tools automatically.
          </Text>
        </View>
      )}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  skillsLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  note: { borderWidth: 1 },
});
