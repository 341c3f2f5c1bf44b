export { WorkspaceLayout as default } from '../../workspace_shell/WorkspaceLayout';
