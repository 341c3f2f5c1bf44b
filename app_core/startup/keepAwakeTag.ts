/// The one keep-awake tag the app holds, fixed when the root layout loads.
export const KEEP_AWAKE_TAG = 'qavio-app-global';
