import axios from 'axios';
import { Platform } from 'react-native';

import { ROOT_URL } from './settings';

/** No request waits for ever: past this the user is told the server did not answer in time. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The photo upload waits as long as its progress curve (40 × log10 of the seconds) takes to reach 100, so the bar
 * never stands full while the request still runs.
 */
export const PHOTO_UPLOAD_TIMEOUT_MS = Math.ceil(10 ** (100 / 40)) * 1000;

/** The one HTTP client of the application; the request pipeline is installed on it at start-up. */
export const apiClient = axios.create({
  baseURL: ROOT_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: {
    'Content-Type': 'application/json',
    'User-Platform': Platform.OS,
  },
});

type Query = Record<string, string | number | boolean | undefined>;

interface RequestOptions {
  /** In milliseconds, in place of `REQUEST_TIMEOUT_MS`. */
  timeout?: number;
}

// Endpoint modules use these four and read only the parsed body.
export const api = {
  async get<T>(path: string, params?: Query): Promise<T> {
    return (await apiClient.get<T>(path, { params })).data;
  },
  async post<T>(path: string, body?: unknown, params?: Query, options: RequestOptions = {}): Promise<T> {
    return (await apiClient.post<T>(path, body, { params, ...options })).data;
  },
  async put<T>(path: string, body?: unknown, params?: Query): Promise<T> {
    return (await apiClient.put<T>(path, body, { params })).data;
  },
  async delete<T>(path: string, params?: Query): Promise<T> {
    return (await apiClient.delete<T>(path, { params })).data;
  },
};
