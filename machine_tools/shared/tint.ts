export { tint } from '../../app_core/theme/tint';
