/// One choice of the icon page: `id` is the value written to the app setting `iconTheme`.
export interface IconThemeOption {
  id: string;
  label: string;
  description: string;
}

const option = (id: string, label: string, description: string): IconThemeOption => Object.freeze({ id, label, description });

/// The seven icon libraries in the order the page offers them; "lucide" has no table of its own.
export const ICON_THEME_OPTIONS: readonly IconThemeOption[] = Object.freeze([
  option('jetbrains', 'Modern Light (JetBrains)', 'High-fidelity colorful icons from the new JetBrains UI (Light).'),
  option('jetbrains-dark', 'Modern Dark (JetBrains)', 'The sleek, dark variant for professional coding environments.'),
  option('sweet', 'Sweet VS Code', 'Ultra-vibrant neon colors with bubbly rounded shapes.'),
  option('symbols', 'Symbols', 'The ultimate clean and minimal design.'),
  option('citylights', 'City Lights', 'Dark, moody, and highly focused icon set.'),
  option('helium', 'Helium', 'Material-inspired design with soft shadows and highlights.'),
  option('lucide', 'Classic (Lucide)', 'Standard, clean line-art icons.'),
]);
