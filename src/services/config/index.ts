// The configuration record of the app: addresses, endpoint paths, header set and the look.
export { url, headerWithoutToken } from './urls';
export * from './theme';
