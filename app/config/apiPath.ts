import { API_PATH } from '@corvina/catalogue-types';

export { API_PATH };

/** A server setting (its API path may be included) as the server's address: no trailing "/" or API path. */
export const originOf = (address: string) => address.replace(/\/+$/, '').replace(new RegExp(`${API_PATH}$`), '');
