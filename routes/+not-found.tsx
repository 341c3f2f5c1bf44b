export { NotFoundScreen as default } from '../pairing/NotFoundScreen';
