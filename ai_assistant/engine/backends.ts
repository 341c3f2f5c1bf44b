import type { AiAgent, AiProviderInfo, BackendId } from '@qavio/protocol';

import { KNOWN_BACKENDS } from './tabs';
import type { BackendState, ModeOption, ModelOption } from './types';

export const OPENCODE_DEFAULT_MODES: readonly ModeOption[] = [
  { id: 'build', name: 'Build', icon: 'hammer' },
  { id: 'plan', name: 'Plan', icon: 'map' },
];

export function initialBackendState(backend: BackendId): BackendState {
  const opencode = backend === 'opencode';
  return {
    modes: opencode ? [...OPENCODE_DEFAULT_MODES] : [],
    selectedMode: opencode ? 'build' : '',
    models: [],
    selectedModel: '',
    providers: [],
    needsApiKey: false,
    status: { ok: true },
  };
}

export function initialBackends(): Record<BackendId, BackendState> {
  return Object.fromEntries(KNOWN_BACKENDS.map((b) => [b, initialBackendState(b)]));
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/// The modes an agents reply gives a backend, or null when the reply leaves them as they are
/// (empty, not a list, failed) for any backend but "codex", which then has none.
export function modesFromAgents(backend: BackendId, agents: unknown): ModeOption[] | null {
  if (!Array.isArray(agents) || agents.length === 0) return backend === 'codex' ? [] : null;
  const kept = (agents as AiAgent[]).filter((agent) => {
    if (backend !== 'opencode') return true;
    const kind = (textOf(agent?.mode) || textOf(agent?.name)).trim().toLowerCase();
    return kind === 'build' || kind === 'plan';
  });
  const modes = kept.map((agent): ModeOption => {
    const id = textOf(agent?.name) || textOf(agent?.mode);
    return { id, name: id.charAt(0).toUpperCase() + id.slice(1), icon: agent?.mode === 'plan' ? 'map' : 'hammer' };
  });
  return backend === 'opencode' && modes.length === 0 ? [...OPENCODE_DEFAULT_MODES] : modes;
}

const hasKey = (p: AiProviderInfo) => Boolean(p.key) || p.source === 'env';

/// The model options of a providers list, and the default among them: the provider's default
/// model when that provider has a key (a later match wins).
export function modelsFromProviders(providers: readonly AiProviderInfo[], defaults: Record<string, string>): { models: ModelOption[]; chosen: string | undefined } {
  const models: ModelOption[] = [];
  let chosen: string | undefined;
  for (const provider of providers) {
    if (provider === null || typeof provider !== 'object' || typeof provider.models !== 'object' || provider.models === null) continue;
    for (const [key, info] of Object.entries(provider.models)) {
      const option = { id: `${provider.id}:${key}`, name: typeof info?.name === 'string' && info.name !== '' ? info.name : key };
      models.push(option);
      if (defaults?.[provider.id] === key && hasKey(provider)) chosen = option.id;
    }
  }
  return { models, chosen };
}

/// A backend after a providers reply whose `providers` is a list.
export function withProviders(state: BackendState, providers: AiProviderInfo[], defaults: Record<string, string>): BackendState {
  const { models, chosen } = modelsFromProviders(providers, defaults);
  return {
    ...state,
    providers,
    models,
    selectedModel: chosen ?? (models.length > 0 ? models[0].id : state.selectedModel),
    needsApiKey: !providers.some((p) => p !== null && typeof p === 'object' && hasKey(p)) && models.length === 0,
  };
}
