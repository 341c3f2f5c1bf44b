import { isValidSshHost, isValidSshPort, isValidSshUser } from '../../app_core/connection/sshValidation';
import type { PairedSession, SshAuthType } from '../../app_core/connection/types';

/// The add dialog's direct-SSH fields, as typed.
export interface SshForm {
  host: string;
  port: string;
  username: string;
  authType: SshAuthType;
  password: string;
  privateKey: string;
  initialDir: string;
  alias: string;
}

export const EMPTY_SSH_FORM: SshForm = {
  host: '',
  port: '22',
  username: '',
  authType: 'password',
  password: '',
  privateKey: '',
  initialDir: '',
  alias: '',
};

export const SSH_FORM_ERRORS = {
  hostRequired: 'Host/IP address is required.',
  hostInvalid: 'Host/IP address may contain only letters, digits, dots and hyphens (or colons for IPv6), and cannot begin with a hyphen.',
  usernameRequired: 'Username is required.',
  usernameInvalid: 'Username may contain only letters, digits, dots, underscores and hyphens, and cannot begin with a hyphen.',
  portInvalid: 'Port must be a number from 1 to 65535.',
  passwordRequired: 'Password is required for password authentication.',
  keyRequired: 'Private Key is required for key authentication.',
} as const;

/// The first problem of the form, tested in this order on trimmed fields: host, user name,
/// port, then the secret of the chosen method; null when the form can be saved.
export function validateSshForm(form: SshForm): string | null {
  const host = form.host.trim();
  const user = form.username.trim();
  if (host === '') return SSH_FORM_ERRORS.hostRequired;
  if (!isValidSshHost(host)) return SSH_FORM_ERRORS.hostInvalid;
  if (user === '') return SSH_FORM_ERRORS.usernameRequired;
  if (!isValidSshUser(user)) return SSH_FORM_ERRORS.usernameInvalid;
  if (!isValidSshPort(form.port.trim())) return SSH_FORM_ERRORS.portInvalid;
  if (form.authType === 'password' && form.password.trim() === '') return SSH_FORM_ERRORS.passwordRequired;
  if (form.authType === 'key' && form.privateKey.trim() === '') return SSH_FORM_ERRORS.keyRequired;
  return null;
}

/// The saved record of a direct SSH target. Secrets are kept exactly as typed; only the chosen
/// method's secret is stored.
export function buildSshRecord(form: SshForm, nowMs: number): PairedSession {
  const host = form.host.trim();
  const user = form.username.trim();
  const root = form.initialDir.trim();
  const alias = form.alias.trim();
  const port = form.port.trim();
  const record: PairedSession = {
    sessionCode: null,
    sessionPassword: `ssh_${host}_${user}_${nowMs}`,
    gateways: [],
    savedAt: nowMs,
    pairedAt: nowMs,
    lastUsedAt: nowMs,
    hostname: host,
    root: root === '' ? `/home/${user}` : root,
    phoneId: 'simulated_ssh',
    isSsh: true,
    sshPort: port === '' ? '22' : port,
    sshUsername: user,
    sshAuthType: form.authType,
  };
  if (alias !== '') record.friendlyName = alias;
  if (form.authType === 'password') record.sshPassword = form.password;
  else record.sshKey = form.privateKey;
  return record;
}
