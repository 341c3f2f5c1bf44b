import type { Theme } from '../../app_core/theme/types';

/// What a GitHub card takes of the page's theme; the cards read neither the theme nor the
/// connection themselves.
export type CardTheme = Pick<Theme, 'colors' | 'fonts' | 'radius' | 'spacing' | 'typography'>;
