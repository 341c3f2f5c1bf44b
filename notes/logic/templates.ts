export type TemplateName = 'Daily Note' | 'Meeting' | 'Weekly Review';

/// The template buttons after "Blank", in the order the choice shows them.
export const TEMPLATE_NAMES: readonly TemplateName[] = ['Daily Note', 'Meeting', 'Weekly Review'];

/// The UTC date of `now` as YYYY-MM-DD, so shortly after local midnight east of UTC it is the day before.
export function utcDate(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/// The body a template starts a note with.
export function templateBody(name: TemplateName, now: number): string {
  const date = utcDate(now);
  switch (name) {
    case 'Daily Note':
      return ['---', `date: ${date}`, 'type: daily', '---', '', '## Today', '', '- ', '', '## Notes', '', ''].join('\n');
    case 'Meeting':
      return [
        '---', 'type: meeting', `date: ${date}`, '---', '',
        '## Attendees', '', '- ', '',
        '## Agenda', '', '- ', '',
        '## Action Items', '', '- [ ] ', '',
      ].join('\n');
    case 'Weekly Review':
      return [
        '---', 'type: weekly', `week: ${date}`, '---', '',
        '## Highlights', '', '- ', '',
        '## Challenges', '', '- ', '',
        '## Next Week Goals', '', '- [ ] ', '',
      ].join('\n');
  }
}
