/*
 * Works the app's git panel as a person would, against a real companion and real repositories on
 * disk, and checks the result both on screen and with git itself. The first suite is one
 * continuous story: its tests share a project, a page and a second clone, and each starts from the
 * branch, commits and files the one before it left, so they must run in order. The two smaller
 * suites build their own project, companion and browser and tear them down themselves.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

/**
 * Runs git without a shell, so arguments need no quoting. It throws when git exits with an error,
 * which fails the test at that step, and returns the output with its trailing newline.
 */
const git = (cwd, ...args) => execFileSync('git', args, { cwd, stdio: 'pipe', encoding: 'utf8' });

/**
 * Returns once the Git tab is selected and its panel is visible. The page belongs to the caller,
 * who closes it directly or by closing the browser.
 */
async function pairAndOpenGit(browser, companion) {
  const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
  await pairIntoWorkspace(page, companion);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Git' }).click();
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Git', selected: true }).waitFor({ timeout: 10000 });
  const panel = page.getByTestId('git-panel');
  await panel.waitFor({ timeout: 10000 });
  return { page, panel };
}

describe('git panel against the real companion', () => {
  let browser;
  let companion;
  let project;
  let other;
  let page;
  let panel;

  before(async () => {
    project = seedProject({
      files: { 'README.md': '# demo\nfirst line\n', 'src/app.js': 'console.log(1);\n', 'notes.txt': 'keep me\n' },
      git: true,
      remote: true,
    });
    // A second clone of the bare remote, committing as someone else.
    other = mkdtempSync(join(tmpdir(), 'qavio-other-'));
    git(other, 'clone', '--quiet', project.remote, 'clone');
    // From here on the variable names the clone itself, so it can serve directly as the working
    // directory for git and file writes.
    other = join(other, 'clone');
    // An identity set in this clone alone lets it commit without relying on the machine's git
    // settings.
    git(other, 'config', 'user.name', 'Other Dev');
    git(other, 'config', 'user.email', 'other@qavio.invalid');
    // These edits come after the seeding, so the panel opens on two modified tracked files and one
    // untracked file, with nothing staged.
    project.write('src/app.js', 'console.log(2);\n');
    project.write('notes.txt', 'scribbles\n');
    project.write('new.txt', 'fresh\n');
    companion = await startCompanion({ project: project.dir });
    browser = await launchBrowser();
    ({ page, panel } = await pairAndOpenGit(browser, companion));
  });

  // Optional calls let this run after a setup that stopped halfway, when some of these were never
  // assigned.
  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    project?.remove();
    if (other) rmSync(join(other, '..'), { recursive: true, force: true });
  });

  // Matches part of the message, so a test can name just the telling words of a longer git output.
  const toast = (text) => panel.getByTestId('toast').getByText(text, { exact: false }).waitFor({ timeout: 15000 });
  // A locator is looked up anew at each use, so this follows the list when it reloads. The search
  // stays inside the history list because other controls, such as "git-commit-open", share the
  // prefix.
  const headRow = () => panel.getByTestId('git-history-list').locator('[data-testid^="git-commit-"]').first();
  // The button name is exact: a loose "Push" would also match "Push & Set Upstream". Waiting for
  // the title first makes sure the click answers the expected question.
  const confirm = async (title, button) => {
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(title).waitFor({ timeout: 5000 });
    await dialog.getByRole('button', { name: button, exact: true }).click();
  };
  // Option sheets are looked up on the page, not inside the panel.
  const choose = async (sheet, option) => {
    await page.getByTestId(sheet).getByRole('button', { name: option, exact: true }).click();
  };
  // Commits what is already staged, so the caller stages first. It returns only after the success
  // toast, when the commit can be looked for in History or with git.
  const commitInApp = async (message) => {
    await panel.getByTestId('git-tab-changes').click();
    await panel.getByTestId('git-commit-open').click();
    await typeInto(panel.getByTestId('git-commit-input'), message);
    await panel.getByTestId('git-commit-send').click();
    await toast('Committed successfully');
  };

  it('shows the branch and its changes, stages one file and discards another after the question', { timeout: 60000 }, async () => {
    assert.match(await panel.getByTestId('git-branch-button').innerText(), /main/);
    await panel.getByTestId('git-row-unstaged-src/app.js').waitFor({ timeout: 10000 });
    await panel.getByTestId('git-row-unstaged-notes.txt').waitFor();
    await panel.getByTestId('git-row-untracked-new.txt').waitFor();

    await panel.getByTestId('git-stage-src/app.js').click();
    await panel.getByTestId('git-row-staged-src/app.js').waitFor({ timeout: 10000 });

    await panel.getByTestId('git-discard-notes.txt').click();
    await confirm('Discard Changes?', 'Discard');
    await panel.getByTestId('git-row-unstaged-notes.txt').waitFor({ state: 'detached', timeout: 10000 });
    // The edit "scribbles" is gone and the seeded text is back on disk, so the discard reached the
    // file and not just the list.
    assert.equal(readFileSync(join(project.dir, 'notes.txt'), 'utf8'), 'keep me\n');
    // The untracked file was not touched.
    assert.equal(readFileSync(join(project.dir, 'new.txt'), 'utf8'), 'fresh\n');
  });

  // Relies on src/app.js still being staged from the test before; the untracked new.txt stays out
  // of the commit.
  it('commits, shows the commit as HEAD in History, and opens it with its files and diff', { timeout: 60000 }, async () => {
    await commitInApp('Change the app');
    await panel.getByTestId('git-tab-history').click();
    const row = headRow();
    await row.getByText('Change the app').waitFor({ timeout: 10000 });
    await row.getByText('HEAD').waitFor();

    await row.click();
    const details = panel.getByTestId('git-commit-details');
    await details.waitFor({ timeout: 10000 });
    await details.getByTestId('git-details-file-src/app.js').waitFor();
    const diff = details.getByTestId('git-diff');
    // The seeded line logs 1 and the edit made in setup logs 2, so the diff must show one removal
    // and one addition.
    await diff.getByText('-console.log(1);').waitFor();
    await diff.getByText('+console.log(2);').waitFor();
    // Lines far shorter than the card: their tints still reach its edge.
    // The files card is as wide as the diff's; its rows span it inside the border.
    const inside = (await details.getByTestId('git-details-file-src/app.js').boundingBox()).width;
    for (const kind of ['hunk', 'removed', 'added']) {
      const { width } = await diff.getByTestId(`git-diff-${kind}`).first().boundingBox();
      // Allows less than one pixel of difference, since layout can give fractional widths.
      assert.ok(Math.abs(width - inside) < 1, `${kind} tint ${width} wide in a card ${inside} wide inside`);
    }
    await details.getByTestId('plugin-header-back').click();
    await details.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('creates feature/x, commits on it, and pushes it after setting the upstream', { timeout: 60000 }, async () => {
    await panel.getByTestId('git-tab-branches').click();
    await panel.getByTestId('git-new-branch').click();
    await typeInto(panel.getByTestId('git-branch-input'), 'feature/x');
    await panel.getByTestId('git-branch-send').click();
    await panel.getByTestId('git-branch-feature/x').getByText('feature/x').waitFor({ timeout: 10000 });
    await panel.getByText('CURRENT').waitFor();
    assert.match(await panel.getByTestId('git-branch-button').innerText(), /feature\/x/);

    // Written behind the app's back, so the panel is refreshed before the file can be staged
    // there.
    project.write('feature.txt', 'on x\n');
    await panel.getByTestId('git-refresh').click();
    await panel.getByTestId('git-tab-changes').click();
    await panel.getByTestId('git-stage-feature.txt').click();
    await panel.getByTestId('git-row-staged-feature.txt').waitFor({ timeout: 10000 });
    await commitInApp('Work on x');

    const push = panel.getByTestId('git-push');
    await push.waitFor();
    // The new branch has a commit but no upstream yet, and the button must still be usable for the
    // first push.
    assert.notEqual(await push.getAttribute('aria-disabled'), 'true');
    await push.click();
    await choose('git-push-options', 'Push');
    await confirm('No upstream branch', 'Push & Set Upstream');
    await toast('Pushed successfully');
    // Compares the branch tip in the bare remote with the local HEAD. Both outputs end in a
    // newline, so they can be compared untrimmed.
    assert.equal(git(project.remote, 'rev-parse', 'feature/x'), project.git('rev-parse', 'HEAD'));
    // With the branch pushed there is nothing left to send, and the button turns disabled again.
    await page.waitForFunction(() => document.querySelector('[data-testid="git-push"]')?.getAttribute('aria-disabled') === 'true', null, { timeout: 10000 });
  });

  it('switching branch on the Branches tab spins History and reloads it', { timeout: 60000 }, async () => {
    await panel.getByTestId('git-tab-history').click();
    // Seeing this commit on top proves History had loaded for feature/x, so the later change of
    // the top row comes from the switch.
    await headRow().getByText('Work on x').waitFor({ timeout: 10000 });
    // The checkout is quick: record whether the spinner ever showed in place of the list.
    await page.evaluate(() => {
      // The observer and the later evaluate call share this object through globalThis. Once set,
      // the flag stays true even after the spinner has gone.
      const seen = (globalThis.__gitSpinnerSeen = { value: false });
      const panelEl = document.querySelector('[data-testid="git-panel"]');
      new MutationObserver(() => {
        if (panelEl.querySelector('[data-testid="loading"]')) seen.value = true;
      }).observe(panelEl, { subtree: true, childList: true });
    });
    // A slow checkout, so History is in front while it runs.
    const hook = join(project.dir, '.git', 'hooks', 'post-checkout');
    // Git runs the hook only if it is executable, hence the mode, and waits for it to end, so the
    // checkout lasts at least a second.
    writeFileSync(hook, '#!/bin/sh\nsleep 1\n', { mode: 0o755 });
    await panel.getByTestId('git-branch-button').click();
    await panel.getByTestId('git-branch-main').click();
    await panel.getByTestId('git-tab-history').click();
    // feature/x was branched off this commit, so it is the newest one on main.
    await headRow().getByText('Change the app').waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => globalThis.__gitSpinnerSeen.value), true);
    // Removed so that later checkouts in this shared repository are not slowed as well.
    rmSync(hook);
    assert.equal(project.git('symbolic-ref', '--short', 'HEAD').trim(), 'main');
  });

  it('pulls a commit pushed from another clone by merge, showing its summary and the new row', { timeout: 60000 }, async () => {
    // main has "Change the app" locally only; publish it first so the pull is a fast-forward.
    project.git('push', '--quiet');
    // The clone must first take in the commit just published, or its own push would be rejected as
    // not a fast-forward.
    git(other, 'pull', '--quiet');
    writeFileSync(join(other, 'from-other.txt'), 'hello\n');
    git(other, 'add', 'from-other.txt');
    git(other, 'commit', '--quiet', '-m', 'From the other clone');
    git(other, 'push', '--quiet');

    await panel.getByTestId('git-pull').click();
    await choose('git-pull-options', 'Merge (default)');
    // The summary follows from the commit above: one new file holding one line.
    await toast('1 file changed, 1 insertion(+)');
    await panel.getByTestId('git-tab-history').click();
    await headRow().getByText('From the other clone').waitFor({ timeout: 10000 });
  });

  it('a conflicting pull shows "U" rows, and staging the resolved file and committing ends the merge', { timeout: 60000 }, async () => {
    // Both sides replace the same second line, "first line", with different text, and neither has
    // the other's commit. That guarantees a conflict instead of an automatic merge.
    writeFileSync(join(other, 'README.md'), '# demo\ntheirs\n');
    git(other, 'commit', '--quiet', '-am', 'Theirs');
    git(other, 'push', '--quiet');
    project.write('README.md', '# demo\nmine\n');
    project.git('commit', '--quiet', '-am', 'Mine');

    await panel.getByTestId('git-refresh').click();
    await panel.getByTestId('git-pull').click();
    await choose('git-pull-options', 'Merge (default)');
    await toast('CONFLICT (content): Merge conflict in README.md');
    // A failed pull reloads nothing; the refresh shows what it left.
    await panel.getByTestId('git-refresh').click();
    await panel.getByTestId('git-tab-changes').click();
    const row = panel.getByTestId('git-row-unstaged-README.md');
    await row.waitFor({ timeout: 10000 });
    assert.equal(await row.getByTestId('git-status-badge').innerText(), 'U');

    // Replaces the conflict markers with a settled text; staging it is what tells git the conflict
    // is resolved.
    project.write('README.md', '# demo\nmine and theirs\n');
    await panel.getByTestId('git-stage-README.md').click();
    await panel.getByTestId('git-row-staged-README.md').waitFor({ timeout: 10000 });
    await commitInApp('Merge theirs');
    // %P prints the parent hashes separated by spaces. An ordinary commit gives one and a merge
    // gives two, so this shows the merge was concluded and not replaced by a plain commit.
    assert.equal(project.git('log', '-1', '--format=%P').trim().split(' ').length, 2);
    // Untracked files are left out because new.txt from the setup is still lying there.
    assert.equal(project.git('status', '--porcelain', '--untracked-files=no'), '');
  });
});

describe('git panel outside a repository', () => {
  it('shows "Not a git repository"', { timeout: 60000 }, async () => {
    // Seeded without the git option, so the companion serves a plain folder.
    const plain = seedProject({ files: { 'a.txt': 'a\n' } });
    const companion = await startCompanion({ project: plain.dir });
    const browser = await launchBrowser();
    try {
      const { panel } = await pairAndOpenGit(browser, companion);
      await panel.getByTestId('git-status-error').getByText('Not a git repository').waitFor({ timeout: 10000 });
      // count() does not wait, so it is read only after the error is on screen and the panel has
      // settled.
      assert.equal(await panel.getByTestId('git-action-bar').count(), 0);
    } finally {
      await browser.close();
      await companion.stop();
      plain.remove();
    }
  });
});

describe('git panel with a long list of changes', () => {
  it('shows 150 changed files whole within two seconds, not one by one', { timeout: 60000 }, async () => {
    const many = seedProject({ git: true });
    // Pads to three digits, f000.txt to f149.txt, so that sorting by name gives the numeric order
    // and the last index is also the last row.
    const name = (i) => `f${String(i).padStart(3, '0')}.txt`;
    for (let i = 0; i < 150; i++) many.write(name(i), `${i}\n`);
    const companion = await startCompanion({ project: many.dir });
    const browser = await launchBrowser();
    // What a person sees of a row: its own opacity times that of everything around it.
    const seen = (row) =>
      row.evaluate((el) => {
        let opacity = 1;
        // Opacity is not inherited in computed styles, so each ancestor is multiplied in: a row at
        // 1 inside a wrapper at 0.5 is seen at 0.5.
        for (let at = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      });
    try {
      const { panel } = await pairAndOpenGit(browser, companion);
      await panel.getByTestId(`git-row-untracked-${name(0)}`).waitFor({ timeout: 10000 });
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // The last row must be at exactly 1. Rows revealed one after another would leave it absent
      // or still partly faded at this point.
      assert.equal(await seen(panel.getByTestId(`git-row-untracked-${name(149)}`)), 1);
    } finally {
      await browser.close();
      await companion.stop();
      many.remove();
    }
  });
});
