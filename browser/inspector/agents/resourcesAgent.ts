// The resources agent: every call applies its storage or cookie edit and answers with a whole
// fresh snapshot, or with the failure's message in its place. Installs once per document.
import { asText, messageOf, page, post } from './channel';
import { AGENT_GLOBALS, type ResourcesAgent, type ResourcesSnapshotPayload, type StorageArea, type StorageItemPayload } from './messages';

function area(name: StorageArea): Storage {
  return name === 'sessionStorage' ? page.sessionStorage : page.localStorage;
}

function readArea(name: StorageArea): StorageItemPayload[] {
  const store = area(name);
  const items: StorageItemPayload[] = [];
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key === null || key === undefined) continue;
      const value = store.getItem(key);
      items.push({ id: name + ':' + key, area: name, key, value: value === null ? '' : value });
    }
  } catch {}
  items.sort((a, b) => a.key.localeCompare(b.key));
  return items;
}

function readCookies(): ResourcesSnapshotPayload['cookies'] {
  let raw = '';
  try {
    raw = document.cookie || '';
  } catch {
    raw = '';
  }
  const out: ResourcesSnapshotPayload['cookies'] = [];
  if (raw.trim() === '') return out;
  const pieces = raw.split(/;\s*/).filter((piece) => piece !== '');
  for (let i = 0; i < pieces.length; i++) {
    const at = pieces[i].indexOf('=');
    const name = at < 0 ? pieces[i] : pieces[i].slice(0, at);
    const value = at < 0 ? '' : pieces[i].slice(at + 1);
    const trimmed = name.trim();
    if (trimmed !== '') out.push({ id: 'cookie:' + name + ':' + i, name: trimmed, value });
  }
  return out;
}

function snapshot(): ResourcesSnapshotPayload {
  return {
    url: asText(page.location && page.location.href),
    title: asText(document.title),
    userAgent: asText(navigator.userAgent),
    localStorage: readArea('localStorage'),
    sessionStorage: readArea('sessionStorage'),
    cookies: readCookies(),
  };
}

function run(effect: () => void): void {
  try {
    effect();
    post('vexalon-resources', { snapshot: snapshot(), error: null });
  } catch (e) {
    post('vexalon-resources', { snapshot: null, error: messageOf(e) });
  }
}

const agent: ResourcesAgent = {
  requestSnapshot: () => run(() => {}),
  setStorageItem: (name, key, value) => run(() => area(name).setItem(asText(key), asText(value))),
  removeStorageItem: (name, key) => run(() => area(name).removeItem(asText(key))),
  clearStorageArea: (name) => run(() => area(name).clear()),
  setCookie: (name, value) =>
    run(() => {
      document.cookie = asText(name) + '=' + asText(value) + '; path=/';
    }),
  removeCookie: (name) =>
    run(() => {
      document.cookie = asText(name) + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
    }),
};

if (!page[AGENT_GLOBALS.resources]) page[AGENT_GLOBALS.resources] = agent;
