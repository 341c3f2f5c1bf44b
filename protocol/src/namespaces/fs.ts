/// "fs": the project's files. Paths are relative to the session's `rootDir`, "." being the root.

import { list, num, obj, oneOf, str, bool, type Decoded } from '../decode';
import { choice, fields, flag, optionalChoice, optionalInteger, optionalText, text } from '../params';
import { defineNamespace, nothing } from './contract';

/// "grep" gives back at most this many matches, whatever the request asks for.
export const MAX_GREP_RESULTS = 10_000;

const entryType = oneOf('file', 'directory');
const encoding = oneOf('utf8', 'base64');

export const fileEntry = obj({ name: str, type: entryType, size: num, mtime: num });
export const fileStat = obj({ type: entryType, isBinary: bool });
export const fileContent = obj({ content: str, encoding, size: num });
export const grepMatch = obj({ file: str, line: num, content: str });

/// One child of a listed folder; `mtime` in milliseconds since the epoch.
export type FileEntry = Decoded<typeof fileEntry>;
export type FileStat = Decoded<typeof fileStat>;
export type FileEncoding = Decoded<typeof encoding>;
/// For a binary file `content` is its Base64 form.
export type FileContent = Decoded<typeof fileContent>;
/// The matches of one file follow each other in a list.
export type GrepMatch = Decoded<typeof grepMatch>;

const replaceResult = obj({ files: list(str), replacements: num });
/// Paths changed and the number of replacements, counted across files.
export type ReplaceResult = Decoded<typeof replaceResult>;

const path = optionalText('.');
const requiredPath = text();

export const fsContract = defineNamespace('fs', {
  methods: {
    ls: { params: fields({ path }), reply: obj({ entries: list(fileEntry) }) },
    stat: { params: fields({ path: requiredPath }), reply: fileStat },
    read: { channel: 'data', params: fields({ path: requiredPath }), reply: fileContent },
    // Replaces the file in one step (a temporary file renamed over it); a symlink stays a link.
    write: {
      channel: 'data',
      params: fields({
        path: requiredPath,
        // Bounded by the frame limit; the computer checks the size once decoded.
        content: text({ allowEmpty: true, maxLength: Number.MAX_SAFE_INTEGER }),
        encoding: optionalChoice(['utf8', 'base64'], 'utf8'),
        source: optionalText('', { allowEmpty: true }),
      }),
      reply: nothing,
    },
    // Makes the missing folders of a nested path; an existing last name is refused.
    create: { params: fields({ path: requiredPath, type: choice(['file', 'directory']) }), reply: nothing },
    mkdir: { params: fields({ path: requiredPath, recursive: flag(true) }), reply: nothing },
    rm: { params: fields({ path: requiredPath, recursive: flag(true) }), reply: nothing },
    mv: { params: fields({ from: text(), to: text() }), reply: nothing },
    // The pattern of "grep" and "replace" is plain text, matched as typed; so is the replacement.
    grep: {
      params: fields({
        path,
        pattern: text(),
        caseSensitive: flag(true),
        maxResults: optionalInteger(100, 1, MAX_GREP_RESULTS),
      }),
      reply: obj({ matches: list(grepMatch) }),
    },
    replace: {
      params: fields({
        path,
        pattern: text(),
        replacement: text({ allowEmpty: true }),
        caseSensitive: flag(true),
        // An optional cap on the replacements, counted across files; none by default.
        maxResults: optionalInteger(Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER),
      }),
      reply: replaceResult,
    },
  },
});
