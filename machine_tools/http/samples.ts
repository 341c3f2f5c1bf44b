import { HTTP_SAMPLE_ECHO_URL, HTTP_SAMPLE_FACT_URL } from '../../app_core/config/settings';
import type { HttpMethod } from './logic/model';

/// The order of the method menu.
export const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

export const METHOD_URLS: Readonly<Record<HttpMethod, string>> = {
  GET: `${HTTP_SAMPLE_FACT_URL}/fact`,
  POST: `${HTTP_SAMPLE_ECHO_URL}/post`,
  PUT: `${HTTP_SAMPLE_ECHO_URL}/put`,
  DELETE: `${HTTP_SAMPLE_ECHO_URL}/delete`,
  PATCH: `${HTTP_SAMPLE_ECHO_URL}/patch`,
};

// Fixed for the whole run, so a sample body that was left alone is still recognised as one.
const LOADED_AT = new Date().toISOString();

function jsonLines(members: [string, string | number][]): string {
  return `{\n${members.map(([name, value]) => `  ${JSON.stringify(name)}: ${JSON.stringify(value)}`).join(',\n')}\n}`;
}

export const METHOD_BODIES: Readonly<Partial<Record<HttpMethod, string>>> = {
  POST: jsonLines([
    ['name', 'Qavio User'],
    ['action', 'testing post'],
    ['timestamp', LOADED_AT],
  ]),
  PUT: jsonLines([
    ['id', 123],
    ['status', 'updated'],
    ['version', '1.0.1'],
  ]),
  PATCH: jsonLines([['status', 'partially updated']]),
};
