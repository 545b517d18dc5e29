// Phones: the build-time setting, else the local server (10.0.2.2 is the host seen from the Android emulator).
const configured = process.env.EXPO_PUBLIC_SERVER_URL;
const fallback = 'http://127.0.0.1:8080';

export const SERVER_ORIGIN = (configured || fallback).replace(/\/+$/, '');
export const SERVER_URL = `${SERVER_ORIGIN}/corvina/api/v1`;

/** Absolute address of a file of the deployment content served under SERVER_URL. */
export const assetURL = (path: string) => `${SERVER_URL}${path.startsWith('/') ? path : `/${path}`}`;
