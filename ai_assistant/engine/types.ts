import type { AiMessage, AiProviderInfo, BackendId, CodexSpeed, PermissionRequest, QuestionRequest, ReasoningEffort } from '@qavio/protocol';

/// One entry of the panel's session list: a session of the computer, or a pending one (no
/// `sessionId`) being created.
export interface SessionTab {
  id: string;
  sessionId?: string;
  backend: BackendId;
  title: string;
  updatedAt?: number;
}

export type ModeIcon = 'hammer' | 'map';

export interface ModeOption {
  id: string;
  name: string;
  icon: ModeIcon;
}

/// `id` is the provider id, ":" and the model key.
export interface ModelOption {
  id: string;
  name: string;
}

export interface BackendStatus {
  ok: boolean;
  message?: string;
}

/// What the panel knows of one backend.
export interface BackendState {
  modes: ModeOption[];
  selectedMode: string;
  models: ModelOption[];
  selectedModel: string;
  providers: AiProviderInfo[];
  needsApiKey: boolean;
  status: BackendStatus;
}

/// A request the agent waits on, with the backend whose event asked it.
export interface Pending<T> {
  request: T;
  backend: BackendId | undefined;
}

/// The whole state of the AI panel's engine; every transition gives a new one.
export interface AiState {
  // The conversation.
  messagesBySession: Readonly<Record<string, AiMessage[]>>;
  errorsBySession: Readonly<Record<string, string[]>>;
  activityLabels: Readonly<Record<string, string>>;
  isBusy: boolean;
  busySessionId: string | null;
  pendingPermission: Pending<PermissionRequest> | null;
  questionRequest: Pending<QuestionRequest> | null;
  loadingMessagesSessionId: string | null;
  codexReloads: readonly string[];

  // Sessions and backends.
  sessionTabs: SessionTab[];
  pendingTabs: SessionTab[];
  /// `sessionTabs` and `pendingTabs` sorted by `updatedAt`, kept as one list so readers keep its identity.
  tabList: SessionTab[];
  activeSessionId: string | null;
  /// Why the computer made no session for a pending tab, by tab id.
  creationErrors: Readonly<Record<string, string>>;
  chosenBackend: BackendId | null;
  providerChangeTabId: string | null;
  pickerVisible: boolean;
  availableBackends: BackendId[];
  isInitialized: boolean;
  isLoadingSessions: boolean;
  nextCursor: unknown;
  isLoadingMore: boolean;
  backends: Readonly<Record<BackendId, BackendState>>;

  // Sending.
  reasoningEffort: ReasoningEffort;
  speed: CodexSpeed;
  activeProviders: string[];
}
