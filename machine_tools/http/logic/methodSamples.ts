export type SampleTables = {
  urls: Readonly<Record<string, string>>;
  bodies: Readonly<Partial<Record<string, string>>>;
};

export type EditorTab = 'params' | 'headers' | 'body' | 'auth';

/// What picking a method changes: the address and body when they are empty or still a sample,
/// and the tab (Body for a method with a sample body whose sample was put in, Params for GET
/// and DELETE). `tab` is absent when the tab stays.
export function applyMethodSamples(
  method: string,
  current: { url: string; body: string },
  samples: SampleTables,
): { url: string; body: string; tab?: EditorTab } {
  const sampleUrls = Object.values(samples.urls);
  const url = (current.url === '' || sampleUrls.includes(current.url)) && method in samples.urls ? samples.urls[method] : current.url;
  const sampleBody = samples.bodies[method];
  if (sampleBody === undefined) return { url, body: current.body, tab: 'params' };
  const isSample = current.body === '' || Object.values(samples.bodies).includes(current.body);
  return isSample ? { url, body: sampleBody, tab: 'body' } : { url, body: current.body };
}
