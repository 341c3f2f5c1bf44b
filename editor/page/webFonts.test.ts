import { getWebFontConfig } from './webFonts';

describe('getWebFontConfig', () => {
  it.each([
    ['jetbrains-mono', '"JetBrains Mono"', 'https://f.example/css2?family=JetBrains+Mono:wght@400;500;700&display=swap'],
    ['fira-code', '"Fira Code"', 'https://f.example/css2?family=Fira+Code:wght@400;500;700&display=swap'],
    ['source-code-pro', '"Source Code Pro"', 'https://f.example/css2?family=Source+Code+Pro:wght@400;500;700&display=swap'],
    ['ibm-plex-mono', '"IBM Plex Mono"', 'https://f.example/css2?family=IBM+Plex+Mono:wght@400;500;700&display=swap'],
    ['dm-mono', '"DM Mono"', 'https://f.example/css2?family=DM+Mono:wght@400;500&display=swap'],
  ])('%s', (id, cssFamily, stylesheetUrl) => {
    expect(getWebFontConfig(id, 'https://f.example')).toEqual({ cssFamily, stylesheetUrl });
  });

  it.each(['inter', '', 'toString', '__proto__'])('gives nothing for %j', (id) => expect(getWebFontConfig(id)).toBeUndefined());

  it('uses the setting for the service by default', () => {
    expect(getWebFontConfig('dm-mono')?.stylesheetUrl).toBe('https://fonts.googleapis.com/css2?family=DM+Mono:wght@400;500&display=swap');
  });
});
