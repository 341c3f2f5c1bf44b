/// The terminal's two faces, by the names start-up registers them under.
export { TERMINAL_FONT_BOLD as MONO_FONT_BOLD, TERMINAL_FONT_REGULAR as MONO_FONT } from '../app_core/startup/fontFaces';
