export type { ControlResponse, DataEvent, RpcErrorInfo, SessionCapabilities } from './messages';
export * from './frames';
export { decodeClientFrame, decodeServerFrame, encodeFrame, findBulkField, sliceText, type DecodeResult } from './codec';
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
export type * from './records';
