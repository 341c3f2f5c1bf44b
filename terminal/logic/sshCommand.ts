import { isValidSshHost, isValidSshPort, isValidSshUser } from '../../app_core/connection/sshValidation';
import type { PairedSession } from '../../app_core/connection/types';

/// A saved direct SSH pairing offered as a terminal target.
export interface SshTarget {
  id: string;
  title?: string;
  host: string;
  user?: string;
  port?: string;
}

export const isSshRecord = (record: PairedSession) => record.isSsh === true || record.sessionPassword.startsWith('ssh_');

export function toSshTarget(record: PairedSession): SshTarget {
  return { id: record.sessionPassword, title: record.friendlyName, host: record.hostname, user: record.sshUsername, port: record.sshPort };
}

export const targetTitle = (target: SshTarget) => target.title || target.host;
export const targetUser = (target: SshTarget) => target.user || 'root';
export const targetPort = (target: SshTarget) => target.port || '22';

// Single quotes take everything literally; a quote inside is closed, escaped and reopened.
const shellQuote = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

export type SshCommand = { ok: true; line: string } | { ok: false; message: string };

/// The line that starts ssh towards `target`, ending in a carriage return. Host, user and port
/// must pass the servers screen's rules and are each quoted, with the destination after "--", so
/// a saved value can neither run a command nor pass ssh an option; a target that fails is refused.
/// Host keys are verified as usual: no option relaxes that.
export function buildSshCommand(target: SshTarget): SshCommand {
  const host = target.host.trim();
  const user = targetUser(target).trim();
  const port = targetPort(target).trim();
  if (!isValidSshHost(host)) return { ok: false, message: `The saved host "${host}" is not a host name or address, so ssh was not started.` };
  if (!isValidSshUser(user)) return { ok: false, message: `The saved user name "${user}" is not valid, so ssh was not started.` };
  if (port === '' || !isValidSshPort(port)) return { ok: false, message: `The saved port "${port}" is not a number from 1 to 65535, so ssh was not started.` };
  return { ok: true, line: `ssh -p ${shellQuote(port)} -l ${shellQuote(user)} -- ${shellQuote(host)}\r` };
}
