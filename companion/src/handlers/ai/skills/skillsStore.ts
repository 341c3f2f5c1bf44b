import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { SKILL_ID_PATTERN, type AiSkill, type SkillSyncItem } from '../../../protocol';
import { writeFileAtomic } from '../../fs/atomicWrite';
import { realPathOf, type PathResolver } from '../../paths';
import { createTaskQueue } from '../../taskQueue';
import { RpcError } from '../../types';
import { isManagedSkillFile, parseSkillFile, renderSkillFile, updateBlock } from './skillText';
import { ENABLED_RECORD, SKILLS_DIR, targetOf } from './skillTargets';

// Skill files are instructions, not data: anything larger is no skill of ours.
const MAX_SKILL_FILE_BYTES = 512 * 1024;

const isMissing = (error: unknown) => ['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException)?.code ?? '');

async function readIfPresent(abs: string): Promise<string | null> {
  try {
    return await fsp.readFile(abs, 'utf8');
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

function checkIds(skills: readonly SkillSyncItem[]): void {
  for (const skill of skills) {
    // The contract refuses these already; the check stays here because the id names a file.
    if (!SKILL_ID_PATTERN.test(skill.id)) throw new RpcError('EINVAL', `Skill id "${skill.id}" may hold only letters, digits, "-" and "_"`);
  }
}

/// The project's skills and what syncs write for each tool, every path confined to the project.
export function createSkillsStore(resolver: PathResolver) {
  // Writes run one after another in the order they were asked for: two tools share CLAUDE.md, and
  // the syncs of two quick changes on the phone overlap, so each read-change-write waits for the
  // last and the newest list is the one left. The turn is taken before any path is resolved:
  // resolving takes its own time, and a later sync that resolved first used to be overwritten by
  // the earlier one.
  const runInTurn = createTaskQueue();
  const inTurn = <T>(task: () => Promise<T>) => runInTurn('skills', task);

  /// Resolves a project path and the real location it leads to.
  async function locate(requestPath: string) {
    const { abs } = await resolver.resolve(requestPath);
    return { abs, real: await realPathOf(abs) };
  }

  async function listSkills(): Promise<AiSkill[]> {
    const { abs: dir } = await resolver.resolve(SKILLS_DIR);
    let names: string[];
    try {
      names = await fsp.readdir(dir);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const skills: AiSkill[] = [];
    for (const name of names.sort()) {
      if (!name.endsWith('.md')) continue;
      let file;
      try {
        file = await locate(`${SKILLS_DIR}/${name}`);
      } catch {
        continue; // a link out of the project is no skill of this project
      }
      const stat = await fsp.stat(file.real).catch(() => null);
      if (!stat?.isFile() || stat.size > MAX_SKILL_FILE_BYTES) continue;
      const skill = parseSkillFile(name, await fsp.readFile(file.real, 'utf8'));
      if (skill !== null) skills.push(skill);
    }
    return skills;
  }

  async function syncBlock(owner: string, fileName: string, skills: readonly SkillSyncItem[]): Promise<void> {
    const { abs, real } = await locate(fileName);
    const text = await readIfPresent(real);
    if (text === null && skills.length === 0) return;
    let next: string;
    try {
      next = updateBlock(text ?? '', owner, skills);
    } catch (error) {
      throw new RpcError('EINVAL', `${fileName} ${(error as Error).message}`);
    }
    if (next === text) return;
    // The file held nothing but this block: it goes with it (a link to it stays, emptied).
    if (next.trim() === '' && abs === real) await fsp.rm(real, { force: true });
    else await writeFileAtomic(real, Buffer.from(next, 'utf8'), fileName);
  }

  async function syncFolder(dirPath: string, skills: readonly SkillSyncItem[]): Promise<void> {
    const dir = await locate(dirPath);
    let names: string[] = [];
    try {
      names = await fsp.readdir(dir.real);
    } catch (error) {
      if (!isMissing(error)) throw error;
      if (skills.length === 0) return;
    }
    // Every file of the plan is checked before the first change, so a refusal changes nothing.
    const ours = new Set<string>();
    for (const name of names) {
      if (!name.endsWith('.md')) continue;
      // Only plain files can be ours; a link, in or out of the project, is the user's.
      const stat = await fsp.lstat(path.join(dir.real, name)).catch(() => null);
      if (!stat?.isFile() || stat.size > MAX_SKILL_FILE_BYTES) continue;
      if (isManagedSkillFile(await fsp.readFile(path.join(dir.real, name), 'utf8'))) ours.add(name);
    }
    const writes: { name: string; real: string; text: string }[] = [];
    for (const skill of skills) {
      const name = `${skill.id}.md`;
      if (names.includes(name) && !ours.has(name)) {
        throw new RpcError('EEXIST', `${dirPath}/${name} exists and was not written by Qavio; rename or remove it to sync "${skill.id}"`);
      }
      writes.push({ name, real: (await locate(`${dirPath}/${name}`)).real, text: renderSkillFile(skill) });
    }
    await fsp.mkdir(dir.real, { recursive: true });
    for (const w of writes) await writeFileAtomic(w.real, Buffer.from(w.text, 'utf8'), `${dirPath}/${w.name}`);
    const kept = new Set(writes.map((w) => w.name));
    for (const name of ours) {
      if (!kept.has(name)) await fsp.rm(path.join(dir.real, name), { force: true });
    }
  }

  async function syncSkills(backend: string, skills: readonly SkillSyncItem[]): Promise<void> {
    const target = targetOf(backend);
    if (target === undefined) throw new RpcError('EINVAL', `Unknown skills backend: ${backend}`);
    checkIds(skills);
    if (target.kind === 'block') await inTurn(() => syncBlock(backend, target.file, skills));
    else if (target.kind === 'folder') await inTurn(() => syncFolder(target.dir, skills));
  }

  /// Keeps `.qavio/skills/enabled.json` in step with the phone's enabled ids; an empty list
  /// removes the record, and creates nothing in a project that has none.
  function manageSkillsFolder(enabled: readonly string[]): Promise<void> {
    return inTurn(() => writeEnabledRecord(enabled));
  }

  async function writeEnabledRecord(enabled: readonly string[]): Promise<void> {
    const { real } = await locate(ENABLED_RECORD);
    if (enabled.length === 0) {
      await fsp.rm(real, { force: true });
      return;
    }
    await fsp.mkdir(path.dirname(real), { recursive: true });
    await writeFileAtomic(real, Buffer.from(`${JSON.stringify({ enabled }, null, 2)}\n`, 'utf8'), ENABLED_RECORD);
  }

  return { listSkills, syncSkills, manageSkillsFolder };
}
