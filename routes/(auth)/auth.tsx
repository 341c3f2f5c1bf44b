export { Auth as default } from '../../pairing/AuthScreen';
