/** Where the catalogue's requests live under a server's address. */
export const API_PATH = '/corvina/api/v1';

/** A server setting (its API path may be included) as the server's address: no trailing "/" or API path. */
export const originOf = (address: string) => address.replace(/\/+$/, '').replace(new RegExp(`${API_PATH}$`), '');
