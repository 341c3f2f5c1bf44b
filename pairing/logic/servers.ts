import type { Connection, PairedSession, SshAuthType, SshTarget } from '../../app_core/connection/types';

/// A direct SSH target is marked by `isSsh` or by the "ssh_" prefix of its key.
export function isSshRecord(record: PairedSession): boolean {
  return record.isSsh === true || record.sessionPassword.startsWith('ssh_');
}

/// The record's name on screen: its friendly name, else its host name.
export function serverName(record: PairedSession): string {
  return record.friendlyName !== undefined && record.friendlyName !== '' ? record.friendlyName : record.hostname;
}

type LinkView = Pick<Connection, 'status' | 'capabilities' | 'activeSshSession'>;

/// Whether the live connection is this record: an SSH target by its key, a code pairing by the
/// connected computer's host name and root while no SSH target is active.
export function isServerConnected(record: PairedSession, link: LinkView): boolean {
  if (link.status !== 'connected') return false;
  if (isSshRecord(record)) {
    return link.activeSshSession !== null && link.activeSshSession.sessionPassword === record.sessionPassword;
  }
  return (
    link.capabilities !== null &&
    link.capabilities.hostname === record.hostname &&
    link.capabilities.rootDir === record.root &&
    link.activeSshSession === null
  );
}

/// The card's detail lines, in the mono face.
export function detailLines(record: PairedSession): string[] {
  const lines: string[] = [];
  const ssh = isSshRecord(record);
  if (ssh) lines.push(`Host: ${record.hostname}:${record.sshPort || '22'}`);
  else if (record.friendlyName) lines.push(`Host: ${record.hostname}`);
  if (ssh && record.sshUsername) lines.push(`User: ${record.sshUsername}`);
  lines.push(`Root: ${record.root}`);
  return lines;
}

/// What `connectSsh` takes for a saved SSH record.
export function sshTargetOf(record: PairedSession): SshTarget {
  const target: SshTarget = { host: record.hostname, sessionPassword: record.sessionPassword };
  if (record.sshPort !== undefined) target.sshPort = record.sshPort;
  if (record.sshUsername !== undefined) target.sshUsername = record.sshUsername;
  if (record.sshAuthType !== undefined) target.sshAuthType = record.sshAuthType;
  if (record.sshPassword !== undefined) target.sshPassword = record.sshPassword;
  if (record.sshKey !== undefined) target.sshKey = record.sshKey;
  if (record.friendlyName !== undefined) target.friendlyName = record.friendlyName;
  return target;
}

/// The values the SSH console names, with the defaults of a record that lacks them.
export function sshConsoleValues(record: PairedSession): { user: string; host: string; port: string; method: SshAuthType } {
  return {
    user: record.sshUsername || 'sshuser',
    host: record.hostname,
    port: record.sshPort || '22',
    method: record.sshAuthType ?? 'password',
  };
}
