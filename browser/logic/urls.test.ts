import { classifyBrowserUrl, displayUrl, redactForLog, resolveAddressInput } from './urls';

const ENGINE = 'https://search.test';

describe('resolveAddressInput', () => {
  it.each([
    // the rule's own examples
    ['localhost:3000', 'http://localhost:3000'],
    ['192.168.1.20:5000', 'http://192.168.1.20:5000'],
    ['example.org', 'https://example.org'],
    ['localhostfoo', 'http://localhostfoo'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['about:blank', 'http://about:blank'],
    ['  example.org  ', 'https://example.org'],
    ['http://example.org/a', 'http://example.org/a'],
    ['https://example.org', 'https://example.org'],
    ['hello world', `${ENGINE}/search?q=hello%20world`],
    ['a.b c', `${ENGINE}/search?q=a.b%20c`],
    ['plain', `${ENGINE}/search?q=plain`],
    ["it's (ok)!~*_-.", `${ENGINE}/search?q=it's%20(ok)!~*_-.`],
    ['ü & €', `${ENGINE}/search?q=%C3%BC%20%26%20%E2%82%AC`],
    // mended: a scheme in capitals loads as typed, and a space always means a search
    ['HTTPS://EXAMPLE.ORG', 'HTTPS://EXAMPLE.ORG'],
    ['Http://example.org', 'Http://example.org'],
    ['meeting at 10:30', `${ENGINE}/search?q=meeting%20at%2010%3A30`],
    ['localhost 3000', `${ENGINE}/search?q=localhost%203000`],
    ['http://a b', `${ENGINE}/search?q=http%3A%2F%2Fa%20b`],
    ['tab\there.org', `${ENGINE}/search?q=tab%09here.org`],
    // a lone surrogate (a broken paste) is searched, not thrown on
    ['x\uD800y', `${ENGINE}/search?q=x%EF%BF%BDy`],
  ])('%j loads %j', (input, expected) => {
    expect(resolveAddressInput(input, ENGINE)).toBe(expected);
  });

  it.each(['', '   ', '\n\t'])('blank text %j loads nothing', (input) => {
    expect(resolveAddressInput(input, ENGINE)).toBeNull();
  });
});

describe('classifyBrowserUrl', () => {
  const none = { host: null, protocol: null, isLocalhost: false, isLikelyDevServer: false };
  it.each([
    ['http://[::1]:3000/', { host: '[::1]', protocol: 'http:', isLocalhost: true, isLikelyDevServer: true }],
    ['http://localhost/', { host: 'localhost', protocol: 'http:', isLocalhost: true, isLikelyDevServer: true }],
    ['http://127.0.0.1:9/x', { host: '127.0.0.1', protocol: 'http:', isLocalhost: true, isLikelyDevServer: true }],
    ['HTTP://LOCALHOST:3000', { host: 'localhost', protocol: 'http:', isLocalhost: true, isLikelyDevServer: true }],
    ['http://192.168.1.20:8081/', { host: '192.168.1.20', protocol: 'http:', isLocalhost: false, isLikelyDevServer: true }],
    ['http://10.0.0.2:5000', { host: '10.0.0.2', protocol: 'http:', isLocalhost: false, isLikelyDevServer: true }],
    ['http://10.0.0.2:7000', { host: '10.0.0.2', protocol: 'http:', isLocalhost: false, isLikelyDevServer: true }],
    ['https://example.org:443/', { host: 'example.org', protocol: 'https:', isLocalhost: false, isLikelyDevServer: false }],
    ['http://example.org:80/', { host: 'example.org', protocol: 'http:', isLocalhost: false, isLikelyDevServer: false }],
    ['http://localhost.example.org/', { host: 'localhost.example.org', protocol: 'http:', isLocalhost: false, isLikelyDevServer: false }],
    ['about:blank', { host: null, protocol: 'about:', isLocalhost: false, isLikelyDevServer: false }],
    ['example.org', none],
    ['', none],
    ['http://', none],
  ])('%j', (text, expected) => {
    expect(classifyBrowserUrl(text)).toEqual(expected);
  });
});

describe('displayUrl', () => {
  it.each([
    ['https://example.org/', 'https://example.org'],
    ['https://example.org/a/', 'https://example.org/a'],
    ['https://example.org/a//', 'https://example.org/a/'],
    ['https://example.org/a', 'https://example.org/a'],
    ['', ''],
  ])('%j shows as %j', (address, shown) => {
    expect(displayUrl(address)).toBe(shown);
  });
});

describe('redactForLog', () => {
  it.each([
    ['http://localhost:3000/reset?token=abc#x', 'http://localhost:3000/reset'],
    ['https://example.org/#access_token=abc', 'https://example.org/'],
    ['example.org/?code=1', 'example.org/'],
    ['https://user:secret@example.org/a', 'https://example.org/a'],
    ['  hello world  ', '  hello world  '],
    ['http://localhost:3000', 'http://localhost:3000'],
  ])('%j is logged as %j', (text, logged) => {
    expect(redactForLog(text)).toBe(logged);
  });
});
