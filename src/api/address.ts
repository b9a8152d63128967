import { Settings } from '../config/settings';

/** The service's base address: HTTPS, path "/api/". */
export const API_URL: string = Settings.apiUrl;

export function APIURL(path: string): string {
  return API_URL + path;
}

/** The token goes in unchanged, also when it is empty. */
export function APIURLToken(path: string, token: string): string {
  return `${API_URL}${path}?token=${token}`;
}
