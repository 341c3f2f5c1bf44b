/// Fixed endpoints of the build. Plain values so any module (and the companion's tests) can read them.

/// Manager service on the phone's loopback; the activity report appends "/v2/activity/report".
export const MANAGER_URL = 'http://127.0.0.1:8899';

/// GitHub OAuth client id; empty because sign-in uses a personal access token.
export const GITHUB_CLIENT_ID = '';
