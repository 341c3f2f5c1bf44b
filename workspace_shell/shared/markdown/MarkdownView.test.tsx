import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { openExternalUrl } from '../../../app_core/platform/links';
import { isExternalLinkAllowed } from './markdownLinks';
import { MarkdownView } from './MarkdownView';
import { parseMarkdown } from './parseMarkdown';

jest.mock('../../../app_core/platform/links', () => ({ openExternalUrl: jest.fn(() => Promise.resolve()) }));

const opened = openExternalUrl as jest.Mock;
beforeEach(() => opened.mockClear());

const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

describe('MarkdownView', () => {
  it.each([[''], ['  \n\n '], [undefined]])('draws nothing for %j', (text) => {
    const { toJSON } = render(<MarkdownView testID="md">{text}</MarkdownView>);
    expect(toJSON()).toBeNull();
  });

  it('merges each kind of style over its default and passes block text styles down', () => {
    render(
      <MarkdownView styles={{ body: { color: 'grey', fontSize: 15 }, heading1: { fontSize: 26, marginTop: 28 }, strong: { color: 'red' } }}>
        {'# Title\n\nplain **bold**'}
      </MarkdownView>,
    );
    const heading = screen.getByText('Title');
    expect(flat(heading)).toMatchObject({ fontSize: 26, fontWeight: '700', color: 'grey' });
    expect(flat(heading.parent!.parent as never)).toMatchObject({ marginTop: 28 });
    expect(flat(screen.getByText('bold'))).toMatchObject({ color: 'red', fontWeight: '700' });
    expect(flat(screen.getByText(/plain/))).toMatchObject({ fontSize: 15, color: 'grey' });
  });

  it('hands each pressed link to the caller first', () => {
    const onLinkPress = jest.fn((href: string) => href.startsWith('app:'));
    render(<MarkdownView onLinkPress={onLinkPress}>{'[in](app:x) and [out](https://example.com/a)'}</MarkdownView>);
    fireEvent.press(screen.getByText('in'));
    fireEvent.press(screen.getByText('out'));
    expect(onLinkPress.mock.calls).toEqual([['app:x'], ['https://example.com/a']]);
    expect(opened.mock.calls).toEqual([['https://example.com/a']]);
  });

  it('opens no address of another scheme, and leaves a javascript: link as text', () => {
    render(<MarkdownView>{'[app](intent://x) [js](javascript:alert(1))'}</MarkdownView>);
    fireEvent.press(screen.getByText('app'));
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText('js')).toBeNull();
  });

  it('lets rules draw quotes and code blocks, each with its own key', () => {
    const keys: string[] = [];
    render(
      <MarkdownView
        rules={{
          blockquote: ({ key, firstText, children }) => (keys.push(key), <Text>{`quote:${firstText}`}{children}</Text>),
          fence: ({ key, content, info }) => (keys.push(key), <Text>{`fence:${info}:${content}`}</Text>),
          code_block: ({ key, content }) => (keys.push(key), <Text>{`indented:${content}`}</Text>),
        }}
      >
        {'> [!tip] hi\n\n```ts\nconst a = 1;\n```\n\n```\nx\n```\n\n    code'}
      </MarkdownView>,
    );
    expect(screen.getByText(/^quote:\[!tip\] hi/)).toBeTruthy();
    expect(screen.getByText('fence:ts:const a = 1;\n')).toBeTruthy();
    expect(screen.getByText('fence::x\n')).toBeTruthy();
    expect(screen.getByText('indented:code\n')).toBeTruthy();
    expect(new Set(keys).size).toBe(4);
  });

  it('draws lists with their markers, tables and code by default', () => {
    render(<MarkdownView>{'3. three\n4. four\n\n- dot\n\n| a | b |\n|---|--:|\n| 1 | 2 |\n\n```\ncode\n```'}</MarkdownView>);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(flat(screen.getByText('2'))).toMatchObject({ textAlign: 'right' });
    expect(screen.getByText('code')).toBeTruthy();
  });
});

describe('MarkdownView redraws', () => {
  it('draws again only the blocks a grown text changed', () => {
    const drawn: string[] = [];
    const rules = { fence: ({ content }: { content: string }) => (drawn.push(content), <Text>{content}</Text>) };
    const first = '```\na\n```\n\n```\nb\n```\n\nsome';
    const { rerender } = render(<MarkdownView rules={rules}>{first}</MarkdownView>);
    expect(drawn).toEqual(['a\n', 'b\n']);
    drawn.length = 0;
    rerender(<MarkdownView rules={rules}>{`${first} more text\n\n\`\`\`\nc\n\`\`\``}</MarkdownView>);
    expect(drawn).toEqual(['c\n']);
    expect(screen.getByText('some more text')).toBeTruthy();
  });

  it('draws every block again when a link definition arrives', () => {
    const { rerender } = render(<MarkdownView>{'see [docs][d]\n\nnext'}</MarkdownView>);
    expect(screen.queryByRole('link')).toBeNull();
    rerender(<MarkdownView>{'see [docs][d]\n\nnext\n\n[d]: https://example.com/d'}</MarkdownView>);
    expect(screen.getByRole('link')).toBeTruthy();
  });
});

describe('parseMarkdown', () => {
  it('reads the inline parts of a paragraph', () => {
    expect(parseMarkdown('a *b* ~~c~~ `d` ![e](https://x/e.png)')).toEqual([
      {
        type: 'paragraph',
        tight: false,
        children: [
          { type: 'text', content: 'a ' },
          { type: 'em', children: [{ type: 'text', content: 'b' }] },
          { type: 'text', content: ' ' },
          { type: 's', children: [{ type: 'text', content: 'c' }] },
          { type: 'text', content: ' ' },
          { type: 'code_inline', content: 'd' },
          { type: 'text', content: ' ' },
          { type: 'image', src: 'https://x/e.png', alt: 'e' },
        ],
      },
    ]);
  });

  it('keeps raw HTML as text', () => {
    expect(parseMarkdown('<b>x</b>')).toEqual([{ type: 'paragraph', tight: false, children: [{ type: 'text', content: '<b>x</b>' }] }]);
  });
});

describe('isExternalLinkAllowed', () => {
  it.each([
    ['https://example.com', true],
    ['HTTP://example.com', true],
    ['mailto:me@example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['qavio-note:x', false],
  ])('%s: %s', (href, allowed) => {
    expect(isExternalLinkAllowed(href)).toBe(allowed);
  });
});
