import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useConnection } from '../app_core/connection/ConnectionProvider';
import type { PairedSession } from '../app_core/connection/types';
import { showAlert } from '../app_core/platform/alerts';
import type { AddMode } from './components/AddServerDialog';
import { isServerConnected, isSshRecord, serverName, sshConsoleValues, sshTargetOf } from './logic/servers';
import { buildSshRecord, EMPTY_SSH_FORM, validateSshForm, type SshForm } from './logic/sshForm';

const CONSOLE_CLOSE_DELAY_MS = 500;

const messageOr = (error: unknown, fallback: string) => (error instanceof Error ? error.message : fallback);

/// The servers screen's state and operations.
export function useServers() {
  const router = useRouter();
  const connection = useConnection();
  const {
    getPairedSessions, resumeSession, connectSsh, connect, disconnect, savePairedSession,
    updatePairedSessionAlias, revokePairedSession, removePairedSession,
  } = connection;
  const link = { status: connection.status, capabilities: connection.capabilities, activeSshSession: connection.activeSshSession };
  // The delete question is answered later; it must test the link as it is then.
  const linkRef = useRef(link);
  useEffect(() => {
    linkRef.current = link;
  });

  const [servers, setServers] = useState<PairedSession[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [connectingKey, setConnectingKey] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [mode, setMode] = useState<AddMode>('cli');
  const [code, setCode] = useState('');
  const [form, setForm] = useState<SshForm>(EMPTY_SSH_FORM);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [consoleOpen, setConsoleOpen] = useState(false);
  const [consoleLines, setConsoleLines] = useState<string[]>([]);
  const [selected, setSelected] = useState<PairedSession | null>(null);
  const [aliasDraft, setAliasDraft] = useState('');
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards read in callbacks that may run before the next render.
  const guard = useRef({ connecting: false, busy: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadServers = useCallback(async () => {
    try {
      const list = await getPairedSessions();
      if (mounted.current) setServers(list);
    } catch (error) {
      console.error('Failed to load paired servers', error);
    } finally {
      if (mounted.current) setFirstLoad(false);
    }
  }, [getPairedSessions]);

  useFocusEffect(
    useCallback(() => {
      void loadServers();
    }, [loadServers]),
  );

  const markConnecting = (key: string | null) => {
    guard.current.connecting = key !== null;
    if (mounted.current) setConnectingKey(key);
  };

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  /// SSH: the console shows what the connect really does; only the result decides what follows.
  const connectSshWithConsole = useCallback(
    async (record: PairedSession) => {
      const { user, host, port, method } = sshConsoleValues(record);
      const say = (line: string) => mounted.current && setConsoleLines((lines) => [...lines, line]);
      setConsoleLines([]);
      setConsoleOpen(true);
      say(`Connecting to ${user}@${host}:${port} (${method})...`);
      let failure: unknown = null;
      try {
        await connectSsh(sshTargetOf(record));
        say(`[Success] Connected to ${host}. Entering workspace...`);
      } catch (error) {
        failure = error;
        say(`[Error] ${messageOr(error, 'Connection failed')}`);
      }
      await wait(CONSOLE_CLOSE_DELAY_MS);
      if (mounted.current) setConsoleOpen(false);
      markConnecting(null);
      if (failure !== null) throw failure;
      router.replace('/workspace');
    },
    [connectSsh, router],
  );

  const handleConnectServer = useCallback(
    async (record: PairedSession, fromAddDialog = false) => {
      if (!fromAddDialog && (guard.current.connecting || guard.current.busy)) return;
      markConnecting(record.sessionPassword);
      if (!isSshRecord(record)) {
        try {
          await resumeSession(record);
          router.replace('/workspace');
        } catch (error) {
          showAlert('Error', `Failed to connect to server: ${messageOr(error, 'Connection failed')}`);
        } finally {
          markConnecting(null);
        }
        return;
      }
      try {
        await connectSshWithConsole(record);
      } catch (error) {
        // The add dialog reports its own connect's failure.
        if (fromAddDialog) throw error;
        showAlert('Error', `Failed to connect to server: ${messageOr(error, 'Connection failed')}`);
      }
    },
    [resumeSession, router, connectSshWithConsole],
  );

  const handleDisconnectServer = useCallback(() => {
    try {
      disconnect();
      showAlert('Disconnected', 'Server connection terminated.');
    } catch (error) {
      console.error('Failed to disconnect', error);
    }
  }, [disconnect]);

  const setBusyFlag = (value: boolean) => {
    guard.current.busy = value;
    if (mounted.current) setBusy(value);
  };

  const openAdd = useCallback(() => {
    setMode('cli');
    setAddOpen(true);
  }, []);

  const handleAddServer = useCallback(async () => {
    if (mode === 'cli') {
      const trimmed = code.trim();
      if (trimmed === '') {
        showAlert('Error', 'Please enter the connection code.');
        return;
      }
      setBusyFlag(true);
      try {
        await connect(trimmed);
        const alias = form.alias.trim();
        if (alias !== '') {
          const list = await getPairedSessions();
          if (list.length > 0) await updatePairedSessionAlias(list[0].sessionPassword, alias);
        }
        setAddOpen(false);
        setCode('');
        setForm((f) => ({ ...f, alias: '' }));
        await loadServers();
        router.replace('/workspace');
      } catch (error) {
        showAlert('Error', messageOr(error, 'An error occurred during connection'));
      } finally {
        setBusyFlag(false);
      }
      return;
    }
    const problem = validateSshForm(form);
    if (problem !== null) {
      showAlert('Error', problem);
      return;
    }
    setBusyFlag(true);
    try {
      const record = buildSshRecord(form, Date.now());
      await savePairedSession(record, { hostname: record.hostname, rootDir: record.root });
      setAddOpen(false);
      setForm((f) => ({ ...EMPTY_SSH_FORM, authType: f.authType }));
      await loadServers();
      await handleConnectServer(record, true);
    } catch (error) {
      showAlert('Error', messageOr(error, 'Failed to add SSH server'));
    } finally {
      setBusyFlag(false);
    }
  }, [mode, code, form, connect, getPairedSessions, updatePairedSessionAlias, loadServers, router, savePairedSession, handleConnectServer]);

  const openConfigure = useCallback((record: PairedSession) => {
    setSelected(record);
    setAliasDraft(record.friendlyName ?? '');
  }, []);
  const closeConfigure = useCallback(() => setSelected(null), []);

  const handleSaveAlias = useCallback(async () => {
    if (selected === null) return;
    setSaving(true);
    try {
      await updatePairedSessionAlias(selected.sessionPassword, aliasDraft.trim());
      setSelected(null);
      await loadServers();
    } catch {
      showAlert('Error', 'Failed to save server name.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [selected, aliasDraft, updatePairedSessionAlias, loadServers]);

  const deleteSelected = useCallback(
    async (record: PairedSession) => {
      setDeleting(true);
      // Set when the computer could not be told: the pairing may still work there.
      let revokeFailure: string | null = null;
      const revokeNote = () =>
        revokeFailure === null
          ? ''
          : `\n\nRevoking it on the computer failed (${revokeFailure}), so the computer may still accept this pairing.`;
      try {
        if (isServerConnected(record, linkRef.current)) disconnect();
        if (!isSshRecord(record)) {
          try {
            await revokePairedSession(record.sessionPassword);
          } catch (error) {
            revokeFailure = messageOr(error, 'unknown error');
          }
        }
        await removePairedSession(record.sessionPassword);
        setSelected(null);
        await loadServers();
        showAlert('Success', `Server connection removed.${revokeNote()}`);
      } catch {
        try {
          await removePairedSession(record.sessionPassword);
          setSelected(null);
          await loadServers();
          showAlert('Success', `Server connection deleted.${revokeNote()}`);
        } catch {
          showAlert('Error', 'Failed to delete server connection.');
        }
      } finally {
        if (mounted.current) setDeleting(false);
      }
    },
    [disconnect, revokePairedSession, removePairedSession, loadServers],
  );

  const handleDeleteServer = useCallback(() => {
    if (selected === null) return;
    const record = selected;
    showAlert('Remove Server', `Are you sure you want to remove the server connection "${serverName(record)}"?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteSelected(record) },
    ]);
  }, [selected, deleteSelected]);

  return {
    link, servers, firstLoad, connectingKey, busy, consoleOpen, consoleLines,
    add: { open: addOpen, mode, code, form, showPassword },
    configure: { selected, aliasDraft, saving, deleting },
    openAdd,
    closeAdd: () => setAddOpen(false),
    setMode,
    setCode,
    updateForm: (change: Partial<SshForm>) => setForm((f) => ({ ...f, ...change })),
    togglePassword: () => setShowPassword((v) => !v),
    setAliasDraft,
    handleConnectServer,
    handleDisconnectServer,
    handleAddServer,
    openConfigure,
    closeConfigure,
    handleSaveAlias,
    handleDeleteServer,
  };
}
