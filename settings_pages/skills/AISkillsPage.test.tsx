import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { AI_PROVIDERS } from '../../ai_assistant/client/aiProviders';
import { createScriptedConnection, failed, ok, type ScriptedRequest } from '../../app_core/connection/testing/scriptedConnection';
import { AISkillsPage } from '../AISkillsPage';
import { renderPage, stored } from '../testing/renderPage';
import { AI_SKILLS } from './aiSkills';
import { SKILLS_ENABLED_KEY, SKILLS_PROVIDERS_KEY } from './skillSync';

jest.mock('expo-router', () => require('../testing/routerMock'));
require('react-native-reanimated').setUpTests();

const LISTED = [
  { id: 'deploy', name: 'Deploy', description: 'Ship it', instructions: 'Run the deploy script.' },
  { id: 'review', name: 'Review', description: '', instructions: 'Read the diff.' },
];

const connection = createScriptedConnection({
  link: { status: 'connected' },
  replies: { 'ai.list_skills': ok({ skills: LISTED }), 'ai.sync_skills': ok({}), 'ai.manage_skills_folder': ok({}) },
});

beforeEach(() => connection.reset());
afterEach(() => jest.restoreAllMocks());

/// What the page asked the computer, as [method, params] in order.
const asked = () => connection.requests.filter((r: ScriptedRequest) => r.ns === 'ai').map((r) => [r.method, r.params]);
const settle = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});
async function show(setup: { stored?: Record<string, string>; offline?: boolean } = {}) {
  if (setup.offline) connection.setLink({ status: 'disconnected' });
  await renderPage(<AISkillsPage />, { connection, stored: setup.stored });
  await settle();
}
const flip = async (testID: string) => {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', !screen.getByTestId(testID).props.value));
  await settle();
};
const shownIds = () => within(screen.getByTestId('skills-list')).getAllByRole('button').map((b) => b.props.testID.replace('skill-', ''));

describe('AISkillsPage offline', () => {
  it('shows the built-in skills and the connect note, stores flips and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await show({ offline: true });
    expect(screen.getByText('AI Skills')).toBeTruthy();
    expect(shownIds()).toEqual(AI_SKILLS.map((s) => s.id));
    expect(screen.getByText('Connect to a session to sync skills to your AI tools automatically.')).toBeTruthy();
    await flip('skill-switch-clean-code');
    await flip('skill-target-switch-gemini');
    expect(await stored(SKILLS_ENABLED_KEY)).toEqual(['clean-code']);
    expect(await stored(SKILLS_PROVIDERS_KEY)).toEqual(['gemini']);
    expect(connection.requests).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('dims the coming-soon tools, badges them "Soon" and keeps their switch off', async () => {
    await show({ offline: true, stored: { [SKILLS_PROVIDERS_KEY]: '["cursor"]' } });
    for (const { id, comingSoon } of AI_PROVIDERS) {
      const row = screen.getByTestId(`skill-target-${id}`);
      expect([id, StyleSheet.flatten(row.props.style).opacity ?? 1, within(row).queryByText('Soon') !== null]).toEqual([id, comingSoon ? 0.5 : 1, !!comingSoon]);
    }
    expect(screen.getByTestId('skill-target-switch-cursor').props.value).toBe(false);
    expect(screen.getByTestId('skill-target-switch-cursor').props.disabled).toBe(true);
  });
});

describe('AISkillsPage connected', () => {
  it('lists the computer\'s skills, tells the folder the stored ids, and sends no skills on opening', async () => {
    await show({ stored: { [SKILLS_ENABLED_KEY]: '["review","gone"]', [SKILLS_PROVIDERS_KEY]: '["claude"]' } });
    expect(shownIds()).toEqual(['deploy', 'review']);
    expect(asked()).toEqual([
      ['list_skills', {}],
      ['manage_skills_folder', { enabled: ['review', 'gone'] }],
    ]);
    expect(screen.getByTestId('skills-active')).toHaveTextContent('2 ACTIVE');
    expect(screen.getByTestId('skill-target-switch-claude').props.value).toBe(true);
    expect(screen.queryByText('Connect to a session to sync skills to your AI tools automatically.')).toBeNull();
  });

  it('syncs a change to the chosen tool, then empty lists to the others, then the folder', async () => {
    await show({ stored: { [SKILLS_PROVIDERS_KEY]: '["claudecode"]' } });
    connection.requests.length = 0;
    await flip('skill-switch-review');
    expect(asked()).toEqual([
      ['sync_skills', { backend: 'claudecode', skills: [{ id: 'review', name: 'Review', instructions: 'Read the diff.' }] }],
      ...AI_PROVIDERS.filter((p) => p.id !== 'claudecode').map((p) => ['sync_skills', { backend: p.id, skills: [] }]),
      ['manage_skills_folder', { enabled: ['review'] }],
    ]);
  });

  it('syncs each of two quick changes with the sets as that change left them', async () => {
    await show({ stored: { [SKILLS_PROVIDERS_KEY]: '["gemini"]' } });
    connection.requests.length = 0;
    await act(async () => {
      fireEvent(screen.getByTestId('skill-switch-review'), 'valueChange', true);
      fireEvent(screen.getByTestId('skill-switch-deploy'), 'valueChange', true);
    });
    await settle();
    const folder = asked().filter(([method]) => method === 'manage_skills_folder');
    expect(folder).toEqual([
      ['manage_skills_folder', { enabled: ['review'] }],
      ['manage_skills_folder', { enabled: ['review', 'deploy'] }],
    ]);
    expect(await stored(SKILLS_ENABLED_KEY)).toEqual(['review', 'deploy']);
  });

  it('shows one "Sync Warning" counting the chosen tools that failed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    connection.reply('ai.sync_skills', (r) => (['claude', 'gemini'].includes((r.params as { backend: string }).backend) ? failed('EIO', 'disk full') : ok({})));
    await show({ stored: { [SKILLS_PROVIDERS_KEY]: '["claude","gemini","opencode"]' } });
    await flip('skill-switch-deploy');
    expect(alert.mock.calls).toEqual([['Sync Warning', '2 provider(s) failed to sync. Make sure you are connected.', [{ text: 'OK' }]]]);
  });

  it('asks for a tool when a skill is on but none is chosen, and counts the active skills', async () => {
    await show();
    await flip('skill-switch-deploy');
    expect(screen.getByText('Enable at least one AI above to apply your active skills.')).toBeTruthy();
    expect(screen.getByTestId('skills-active')).toHaveTextContent('1 ACTIVE');
    await flip('skill-switch-deploy');
    expect(screen.queryByTestId('skills-active')).toBeNull();
    expect(asked().at(-1)).toEqual(['manage_skills_folder', { enabled: [] }]);
  });

  it('falls back to the built-in skills when the computer lists none, and sends their short texts', async () => {
    connection.reply('ai.list_skills', ok({ skills: [] }));
    await show({ stored: { [SKILLS_PROVIDERS_KEY]: '["gemini"]' } });
    expect(shownIds()).toHaveLength(25);
    await flip('skill-switch-seo-audit');
    expect(asked()[1]).toEqual([
      'sync_skills',
      { backend: 'gemini', skills: [{ id: 'seo-audit', name: 'SEO Audit', instructions: 'SEO audit: meta, structured data, Core Web Vitals. Connect to load full skill instructions.' }] },
    ]);
  });

  it('leaves both choices empty and shows the built-in skills when the stored enabled list does not parse', async () => {
    await show({ stored: { [SKILLS_ENABLED_KEY]: '[oops', [SKILLS_PROVIDERS_KEY]: '["claude"]' } });
    expect(shownIds()).toHaveLength(25);
    expect(screen.getByTestId('skill-target-switch-claude').props.value).toBe(false);
    expect(asked()).toEqual([['list_skills', {}]]);
  });

  it('reloads the list when the link drops, and opens a row\'s instructions on a press', async () => {
    await show();
    fireEvent.press(screen.getByTestId('skill-deploy'));
    expect(screen.getByTestId('skill-instructions-deploy')).toHaveTextContent('Run the deploy script.');
    fireEvent.press(screen.getByTestId('skill-deploy'));
    expect(screen.queryByTestId('skill-instructions-deploy')).toBeNull();
    act(() => connection.setLink({ status: 'disconnected' }));
    await settle();
    expect(shownIds()).toHaveLength(25);
  });
});
