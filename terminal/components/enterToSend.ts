import type { EnterToSend } from './enterToSend.types';

// A phone's return key reaches the field's submit through `submitBehavior`; nothing to add.
export const enterToSendProps: EnterToSend = () => ({});
