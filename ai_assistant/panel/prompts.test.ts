import { canSubmitQuestion, getPermissionFields, permissionHeading, questionAnswer, questionView } from './prompts';

describe('getPermissionFields', () => {
  it.each([
    [
      'blank reason, title repeating the heading, a list as command, a padded cmd',
      { title: 'Run it', metadata: { reason: '  ', title: 'Run it', command: ['ls'], cmd: '  ls -la  ' } },
      [{ label: 'Command', value: 'ls -la' }],
    ],
    ['only a message that differs from the title', { title: 'Run it', metadata: { message: 'Needs the disk' } }, [{ label: 'Reason', value: 'Needs the disk' }]],
    ['a number under cwd, a path further on', { metadata: { cwd: 4, working_directory: '/srv/app' } }, [{ label: 'Directory', value: '/srv/app' }]],
    ['metadata that is text', { metadata: 'nope' as unknown as Record<string, unknown> }, []],
    ['no metadata', {}, []],
    ['a reason differing only by blanks around it', { title: 'Go', metadata: { reason: ' Go ' } }, []],
    ['a padded title is compared as it is', { title: ' Go ', metadata: { reason: 'Go' } }, [{ label: 'Reason', value: 'Go' }]],
    [
      'all three, in order',
      { title: 't', metadata: { cwd: '/x', invocation: 'make', reason: 'build' } },
      [
        { label: 'Reason', value: 'build' },
        { label: 'Command', value: 'make' },
        { label: 'Directory', value: '/x' },
      ],
    ],
  ])('%s', (_name, request, want) => {
    expect(getPermissionFields({ id: 'p', ...request })).toEqual(want);
  });

  it('heads a request by its title, else its type', () => {
    expect(permissionHeading({ id: 'p', title: '', type: 'bash' })).toBe('bash');
    expect(permissionHeading({ id: 'p' })).toBe('');
  });
});

describe('question answers', () => {
  const options = [{ label: 'Yes' }, { label: 'No', description: 'Stop here' }];
  it('reads the first of several questions and falls back on missing texts', () => {
    expect(questionView({ id: 'q', questions: [{ options }, { header: 'second' }] })).toEqual({
      header: 'Question',
      question: 'The agent needs your input to continue.',
      options,
    });
    expect(questionView({ id: 'q' }).options).toEqual([]);
    expect(questionView({ id: 'q', questions: [{ options: 'x' as never }] }).options).toEqual([]);
  });

  it.each([
    ['the first option untouched', [{ options }], 0, '', [['Yes']]],
    ['a later option', [{ options }], 1, '', [['No']]],
    ['typed text, trimmed', [{ question: 'Name?' }], null, '  Ada \n', [['Ada']]],
    ['blank text', [{ question: 'Name?' }], null, '   ', null],
    ['an option with an empty label', [{ options: [{ label: '' }] }], 0, '', null],
  ])('%s', (_name, questions, chosen, typed, want) => {
    expect(questionAnswer(questionView({ id: 'q', questions }), chosen, typed)).toEqual(want);
  });

  it('enables submit for options from the start, for free text once something is typed', () => {
    expect(canSubmitQuestion(questionView({ id: 'q', questions: [{ options }] }), '')).toBe(true);
    expect(canSubmitQuestion(questionView({ id: 'q' }), '  ')).toBe(false);
    expect(canSubmitQuestion(questionView({ id: 'q' }), ' a ')).toBe(true);
  });
});
