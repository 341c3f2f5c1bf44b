import { useRouter, type Href } from 'expo-router';
import Brain from 'lucide-react-native/icons/brain';
import Code from 'lucide-react-native/icons/code';
import MoonStar from 'lucide-react-native/icons/moon-star';
import Palette from 'lucide-react-native/icons/palette';
import Smile from 'lucide-react-native/icons/smile';
import Type from 'lucide-react-native/icons/type';
import { Fragment } from 'react';

import { showAlert } from '../app_core/platform/alerts';
import { GithubMark } from '../workspace_shell/shared/GithubMark';
import { SectionBox, SectionDivider, SectionHeader, SettingsRow, type RowIcon } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

// The line-icon set has no brand marks.
const GithubIcon: RowIcon = ({ size = 16, color = '#000000' }) => <GithubMark size={size} color={color} />;

type IndexRow = { label: string; icon: RowIcon } & ({ route: Href } | { alert: [title: string, message: string] });

const SECTIONS: { title: string; rows: IndexRow[] }[] = [
  {
    title: 'APPEARANCE',
    rows: [
      { label: 'Theme', icon: Palette, route: '/settings/appearance/theme' },
      { label: 'Fonts', icon: Type, route: '/settings/appearance/fonts' },
      { label: 'Icons', icon: Smile, route: '/settings/appearance/icons' },
    ],
  },
  { title: 'EDITOR', rows: [{ label: 'Editor Settings', icon: Code, route: '/settings/editor' }] },
  {
    title: 'APP',
    rows: [
      { label: 'App Settings', icon: MoonStar, route: '/settings/app' },
      { label: 'GitHub Connect', icon: GithubIcon, route: '/settings/github' },
      { label: 'Cursor Integration', icon: Code, alert: ['Cursor Integration', 'Open current workspace in Cursor IDE.'] },
      { label: 'Antigravity Workspace', icon: Brain, alert: ['Antigravity Integration', 'Connect to Antigravity AI agent workspace.'] },
    ],
  },
  { title: 'AI', rows: [{ label: 'AI Settings', icon: Brain, route: '/settings/ai' }] },
];

/// The settings index: navigation rows in four sections. The two integration rows only say what
/// they would do; they navigate nowhere and send nothing.
export function SettingsPage() {
  const router = useRouter();
  return (
    <SettingsPageFrame title="Settings" testID="settings-page">
      {SECTIONS.map((section) => (
        <Fragment key={section.title}>
          <SectionHeader title={section.title} />
          <SectionBox>
            {section.rows.map((row, i) => (
              <Fragment key={row.label}>
                {i > 0 ? <SectionDivider /> : null}
                <SettingsRow
                  icon={row.icon}
                  label={row.label}
                  onPress={() => ('route' in row ? router.push(row.route) : showAlert(...row.alert))}
                />
              </Fragment>
            ))}
          </SectionBox>
        </Fragment>
      ))}
    </SettingsPageFrame>
  );
}
