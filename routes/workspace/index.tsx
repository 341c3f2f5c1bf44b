export { WorkspaceScreen as default } from '../../workspace_shell/WorkspaceScreen';
