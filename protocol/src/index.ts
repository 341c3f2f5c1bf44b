export type { ControlResponse, DataEvent, NamespaceCapabilities, RpcErrorInfo, SessionCapabilities } from './messages';
export * from './frames';
export { readBulkText, withBulkText } from './codec';
export { decodeClientFrame, decodeServerFrame, decodeServerMessage, encodeFrame, findBulkField, rawChunkHead, sliceText, type DecodeResult } from './codec';
export {
  CODE_ALPHABET,
  CODE_LENGTH,
  NOT_A_PAIRING_CODE,
  formatCode,
  formatPairingUri,
  isGatewayAddress,
  normalizeCode,
  parsePairingText,
  type PairingTarget,
} from './pairing';
export { DecodeError, isRecord, type Decoded, type Decoder } from './decode';
export { ParamsError, type ParamsDecoder } from './params';
export * from './namespaces/contract';
export * from './namespaces/fs';
export * from './namespaces/git';
export * from './namespaces/processes';
export * from './namespaces/ports';
export * from './namespaces/monitor';
export * from './namespaces/http';
export * from './namespaces/system';
export * from './namespaces/ai';
export * from './namespaces/terminal';
export * from './namespaces/editor';
export * from './namespaces/browser';
