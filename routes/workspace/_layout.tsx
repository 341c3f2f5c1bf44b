import { lazyScreen } from '../../app_core/startup/lazyScreen';

// The web's copy: the router loads every layout file it has as it starts, so this one holds no
// static import of the workspace (the phones' copy is `_layout.native.tsx`, loaded at once).
export default lazyScreen(() => import('../../workspace_shell/WorkspaceLayout').then((m) => m.WorkspaceLayout));
