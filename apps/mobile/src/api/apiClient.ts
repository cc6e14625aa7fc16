import axios from 'axios';
import { Platform } from 'react-native';

import { ROOT_URL } from './settings';

/** The one HTTP client of the application; the request pipeline is installed on it at start-up. */
export const apiClient = axios.create({
  baseURL: ROOT_URL,
  headers: {
    'Content-Type': 'application/json',
    'User-Platform': Platform.OS,
  },
});

type Query = Record<string, string | number | boolean | undefined>;

// Endpoint modules use these four and read only the parsed body.
export const api = {
  async get<T>(path: string, params?: Query): Promise<T> {
    return (await apiClient.get<T>(path, { params })).data;
  },
  async post<T>(path: string, body?: unknown, params?: Query): Promise<T> {
    return (await apiClient.post<T>(path, body, { params })).data;
  },
  async put<T>(path: string, body?: unknown, params?: Query): Promise<T> {
    return (await apiClient.put<T>(path, body, { params })).data;
  },
  async delete<T>(path: string, params?: Query): Promise<T> {
    return (await apiClient.delete<T>(path, { params })).data;
  },
};
