// Pull-to-refresh on phones: the system's own control.
export { RefreshControl } from 'react-native';
