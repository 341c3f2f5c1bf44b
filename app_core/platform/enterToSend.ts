import type { SendOnEnter } from './enterToSend.types';

// A phone's return key reaches the field's submit through `submitBehavior`; nothing to add.
export const sendOnEnter: SendOnEnter = () => {};
