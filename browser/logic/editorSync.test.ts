import { editorSyncTarget, routeForPath } from './editorSync';

describe('routeForPath', () => {
  it.each([
    ['app/about/page.tsx', '/about'],
    ['app/page.tsx', '/page'],
    ['pages/index.tsx', '/'],
    ['src/pages/index.jsx', '/'],
    ['pages/blog/index.tsx', '/blog/index'],
    ['src/pages/contact.jsx', '/contact'],
    ['public/app/about.html', '/about'],
    ['app/blog/[slug]/page.tsx', '/blog/[slug]'],
    ['webapp/index.html', '/'],
    ['webapp/shop/cart.js', '/shop/cart'],
    ['app/pages/x.tsx', '/pages/x'],
    ['pages/app/x.tsx', '/app/x'],
    ['src/components/Header.tsx', '/'],
    ['app/routes/users.ts', '/'],
    ['README.md', '/'],
    ['app/.tsx', '/'],
    ['App/about.tsx', '/'],
    ['app/about.TSX', '/'],
    ['app/a.b.tsx', '/a.b'],
  ])('%j stands for %j', (path, route) => {
    expect(routeForPath(path)).toBe(route);
  });
});

describe('editorSyncTarget', () => {
  const root = 'http://localhost:3000/';
  it.each([
    [root, 'app/about/page.tsx', 'http://localhost:3000/about'],
    [root, 'app/page.tsx', 'http://localhost:3000/page'],
    [root, 'pages/index.tsx', null],
    [root, 'src/pages/index.jsx', null],
    [root, 'pages/blog/index.tsx', 'http://localhost:3000/blog/index'],
    [root, 'src/pages/contact.jsx', 'http://localhost:3000/contact'],
    [root, 'public/app/about.html', 'http://localhost:3000/about'],
    [root, 'app/blog/[slug]/page.tsx', 'http://localhost:3000/blog/[slug]'],
    [root, 'src/components/Header.tsx', null],
    [root, 'webapp/index.html', null],
    ['http://localhost:3000', 'README.md', null],
    ['http://localhost:3000/about', 'README.md', 'http://localhost:3000'],
    ['http://localhost:3000/about/', 'app/about/page.tsx', null],
    ['http://localhost:3000/about?tab=2', 'app/about/page.tsx', 'http://localhost:3000/about'],
    ['http://localhost:3000/about#top', 'app/about/page.tsx', 'http://localhost:3000/about'],
    ['http://192.168.1.20:8081/', 'app/about/page.tsx', 'http://192.168.1.20:8081/about'],
    ['http://[::1]:4000/x', 'app/page.tsx', 'http://[::1]:4000/page'],
    ['https://example.org/', 'app/about/page.tsx', null],
    ['https://example.org:8443/', 'app/about/page.tsx', null],
    ['not an address', 'app/about/page.tsx', null],
  ])('a tab on %j with %j goes to %j', (url, path, target) => {
    expect(editorSyncTarget(url, path)).toBe(target);
  });
});
