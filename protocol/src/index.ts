export type { ControlResponse, DataEvent, RpcErrorInfo } from './messages';
