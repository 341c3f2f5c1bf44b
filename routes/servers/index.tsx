export { ServersPage as default } from '../../pairing/ServersPage';
