import { lazyScreen } from '../../app_core/startup/lazyScreen';

export default lazyScreen(() => import('../../workspace_shell/WorkspaceLayout').then((m) => m.WorkspaceLayout));
