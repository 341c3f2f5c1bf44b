// The companion compiles the shared protocol source into its own build, so it imports it by path.
export * from '../../protocol/src/index';
