import axios from 'axios';

/**
 * The one HTTP client that every request to the service goes through; the entry screen installs the
 * token and modules interceptors on it for the life of the process.
 */
export const httpClient = axios.create();
