/// "processes": programs started from the phone, each with an output buffer on the computer.

import { list, num, obj, optional, str, type Decoded } from '../decode';
import { fields, integer, optionalText, optionalTextList, optionalTextRecord, text } from '../params';
import { defineNamespace, noParams, nothing } from './contract';

export const MAX_SPAWN_ARGS = 1000;

/// `status` is "running", "stopped" or another word ("exited", "failed"); `startTime` in
/// milliseconds since the epoch; `channel` names its output buffer.
export const managedProcess = obj({ pid: num, command: str, status: str, startTime: num, cwd: optional(str), channel: optional(str) });
export type ManagedProcess = Decoded<typeof managedProcess>;

const channel = fields({ channel: text({ maxLength: 256 }) });

export const processesContract = defineNamespace('processes', {
  methods: {
    list: { params: noParams, reply: obj({ processes: list(managedProcess) }) },
    spawn: {
      params: fields({
        command: text({ maxLength: 4096 }),
        args: optionalTextList([], { maxItems: MAX_SPAWN_ARGS, allowEmptyItems: true }),
        cwd: optionalText('.'),
        env: optionalTextRecord(),
      }),
      reply: managedProcess,
    },
    kill: { params: fields({ pid: integer(1, 2 ** 31 - 1) }), reply: nothing },
    getOutput: { params: channel, reply: obj({ output: str }) },
    clearOutput: { params: channel, reply: nothing },
  },
});
