import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '../../app_core/api/useApi';
import { useStoredList } from '../shared/useStoredList';
import { addHistoryEntry, entryToEditor, makeHistoryEntry } from './logic/history';
import { applyMethodSamples, type EditorTab } from './logic/methodSamples';
import {
  emptyRow,
  GLOBAL_ENVIRONMENT,
  startHeaderRow,
  type HttpAuth,
  type HttpEnvironment,
  type HttpResponseRecord,
  type KeyValueRow,
  type StoredHistoryEntry,
} from './logic/model';
import { changeParams, changeUrl, createParamSync, settleOnMount } from './logic/paramSync';
import { performSend } from './logic/sendRequest';
import { effectiveEnvironment } from './logic/substitute';
import { fetchText } from './phoneRequest';
import { METHOD_BODIES, METHOD_URLS } from './samples';
import { loadEnvironments, loadHistory, saveHistory } from './storage';

export type HttpView = 'client' | 'history' | 'configure';

const SAMPLES = { urls: METHOD_URLS, bodies: METHOD_BODIES };

/// Which field of a row an edit changes.
export type RowField = 'key' | 'value';

function rowOps(update: (change: (rows: readonly KeyValueRow[]) => readonly KeyValueRow[]) => void) {
  return {
    add: () => update((rows) => [...rows, { id: String(Date.now()), key: '', value: '', enabled: true }]),
    edit: (id: string, field: RowField, text: string) => update((rows) => rows.map((row) => (row.id === id ? { ...row, [field]: text } : row))),
    toggle: (id: string) => update((rows) => rows.map((row) => (row.id === id ? { ...row, enabled: !row.enabled } : row))),
    remove: (id: string) => update((rows) => rows.filter((row) => row.id !== id)),
  };
}

/// The API client's state and operations: the request being edited with its address and rows
/// kept in step, the environments, the route, sending, the shown response and the history.
export function useHttpClient() {
  const api = useApi();
  const [method, setMethod] = useState('GET');
  const [sync, setSync] = useState(() => settleOnMount(createParamSync(METHOD_URLS.GET, [emptyRow()])));
  const [headers, setHeaders] = useState<readonly KeyValueRow[]>(() => [startHeaderRow()]);
  const [body, setBody] = useState('');
  const [auth, setAuth] = useState<HttpAuth>({ type: 'none', token: '' });
  const [selectedEnvironmentId, setSelectedEnvironmentId] = useState('default');
  const [viaCli, setViaCli] = useState(true);
  const [tab, setTab] = useState<EditorTab>('params');
  const [view, setView] = useState<HttpView>('client');
  const [response, setResponse] = useState<HttpResponseRecord | null>(null);
  const [sending, setSending] = useState(false);
  const [search, setSearch] = useState('');
  const [environments, setEnvironments] = useState<readonly HttpEnvironment[]>([]);
  const history = useStoredList<StoredHistoryEntry>({ load: loadHistory, save: saveHistory, add: addHistoryEntry });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    void loadEnvironments().then((list) => {
      if (!cancelled) setEnvironments(list.length > 0 ? list : [GLOBAL_ENVIRONMENT]);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, []);

  const setUrl = useCallback((url: string) => setSync((state) => changeUrl(state, url)), []);
  const params = rowOps((change) => setSync((state) => changeParams(state, change(state.params))));
  const headerRows = rowOps((change) => setHeaders((rows) => change(rows)));

  const pickMethod = (next: string) => {
    setMethod(next);
    const applied = applyMethodSamples(next, { url: sync.url, body }, SAMPLES);
    setUrl(applied.url);
    setBody(applied.body);
    if (applied.tab) setTab(applied.tab);
  };

  const environment = effectiveEnvironment(environments, selectedEnvironmentId);

  const sendRequest = async () => {
    // The request captured now is the one sent, whatever is edited meanwhile.
    const request = { method, url: sync.url, headers, body, auth };
    const throughComputer = viaCli && api.isConnected;
    setSending(true);
    const outcome = await performSend(request, environment, throughComputer, { remote: api.http.request, phone: fetchText, now: Date.now });
    if (!mounted.current) return;
    setResponse(outcome.record);
    setSending(false);
    if (outcome.ok) history.add(makeHistoryEntry(request, outcome.record, throughComputer, Date.now()));
  };

  const loadFromHistory = (entry: StoredHistoryEntry) => {
    const loaded = entryToEditor(entry);
    setMethod(loaded.method);
    setUrl(loaded.url);
    setHeaders(loaded.headers);
    setBody(loaded.body);
    if (loaded.response) setResponse(loaded.response);
    setView('client');
  };

  const clearHistory = () => {
    history.replace([]);
    setSearch('');
  };

  return {
    method,
    pickMethod,
    url: sync.url,
    setUrl,
    params: sync.params,
    paramOps: params,
    headers,
    headerOps: headerRows,
    body,
    setBody,
    auth,
    setAuth,
    environments,
    environment,
    selectedEnvironmentId,
    selectEnvironment: setSelectedEnvironmentId,
    viaCli,
    setViaCli,
    tab,
    setTab,
    view,
    setView,
    response,
    sending,
    sendRequest,
    history: history.items,
    search,
    setSearch,
    loadFromHistory,
    clearHistory,
  };
}

export type HttpClient = ReturnType<typeof useHttpClient>;
