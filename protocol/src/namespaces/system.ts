/// "system": the link itself. "ping" is a minimal request; the computer pushes "notification"
/// (from `qavio-cli notify`), and the app's own link hands subscribers "replayGap" when frames
/// were lost across a reconnect.

import { bool, nullable, num, obj, optional, str, type Decoded } from '../decode';
import { defineNamespace, noParams } from './contract';

const notification = obj({ title: optional(str), body: optional(str) });
/// `to` and `missed` are null when the companion restarted and what was lost is unknown.
const replayGap = obj({ from: num, to: nullable(num), missed: nullable(num) });

export type SystemNotification = Decoded<typeof notification>;
export type ReplayGapEvent = Decoded<typeof replayGap>;

export const systemContract = defineNamespace('system', {
  methods: {
    ping: { params: noParams, reply: obj({ pong: bool }) },
  },
  events: {
    notification: { payload: notification },
    replayGap: { payload: replayGap },
  },
});
