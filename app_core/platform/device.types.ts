/// The phone's platform, as far as store links care: iPhones and iPads, Android, or anything else.
export type PlatformKind = 'ios' | 'android' | 'other';

export type GetPlatformKind = () => PlatformKind;
