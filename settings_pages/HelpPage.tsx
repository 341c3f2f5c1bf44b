import { DISCORD_URL, GITHUB_ORG_URL, PRIVACY_URL, TERMS_URL, TWITTER_URL } from '../app_core/config/settings';
import { FaqItem, LinkRow } from './help/HelpParts';
import { SectionHeader } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

const GETTING_STARTED = [
  {
    question: 'How do I connect to a session?',
    answer: 'Run `npx qavio-cli` on your machine, then scan the generated QR code from the app.',
  },
  { question: 'What if I get disconnected?', answer: 'Open Home and scan a fresh QR code from a new CLI session to reconnect.' },
];

const TROUBLESHOOTING = [
  {
    question: 'Why is the scanner not working?',
    answer: 'Enable camera permission in iOS Settings and make sure the QR code is fully visible.',
  },
  {
    question: 'Why am I not connecting?',
    answer: 'Verify your machine is online, rerun `npx qavio-cli`, and scan the newest QR code.',
  },
];

const LINKS = [
  { label: 'Terms', url: TERMS_URL },
  { label: 'Policy', url: PRIVACY_URL },
  { label: 'Security', url: PRIVACY_URL },
  { label: 'Discord', url: DISCORD_URL },
  { label: 'GitHub', url: GITHUB_ORG_URL },
  { label: 'Twitter', url: TWITTER_URL },
];

/// Fixed questions and answers, and outside links opened in the in-app browser. Needs no connection.
export function HelpPage() {
  return (
    <SettingsPageFrame title="Help & Information" testID="help-page">
      <SectionHeader title="GETTING STARTED" />
      {GETTING_STARTED.map((item) => (
        <FaqItem key={item.question} {...item} />
      ))}
      <SectionHeader title="TROUBLESHOOTING" />
      {TROUBLESHOOTING.map((item) => (
        <FaqItem key={item.question} {...item} />
      ))}
      <SectionHeader title="LINKS" />
      {LINKS.map((link) => (
        <LinkRow key={link.label} {...link} />
      ))}
    </SettingsPageFrame>
  );
}
