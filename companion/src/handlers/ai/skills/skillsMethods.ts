import type { aiContract } from '../../../protocol';
import type { MethodHandlers } from '../../contract';
import type { PathResolver } from '../../paths';
import { createSkillsStore } from './skillsStore';

type SkillsHandlers = Pick<MethodHandlers<typeof aiContract>, 'list_skills' | 'sync_skills' | 'manage_skills_folder'>;

/// The three skills methods of "ai", over the project behind `resolver`.
export function createSkillsMethods(resolver: PathResolver): SkillsHandlers {
  const store = createSkillsStore(resolver);
  return {
    list_skills: async () => ({ skills: await store.listSkills() }),
    sync_skills: async ({ backend, skills }) => {
      await store.syncSkills(backend, skills);
      return {};
    },
    manage_skills_folder: async ({ enabled }) => {
      await store.manageSkillsFolder(enabled);
      return {};
    },
  };
}
