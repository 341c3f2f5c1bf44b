export { QavioConnect as default } from '../pairing/QavioConnectScreen';
