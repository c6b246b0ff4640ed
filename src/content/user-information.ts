import { isJsonObject } from './manifest-document';

/** The installation's identity and the user's contest details. */
export interface UserInformation {
  token: string;
  name?: string;
  phone?: string;
  email?: string;
}

/**
 * The stored record's usable parts: its token and its details, each when it is a text. A token
 * need not have the shape of the ones this app makes: whatever identified the installation to the
 * content server goes on identifying it (every request encodes it).
 */
export interface StoredUserInformation {
  token?: string;
  name?: string;
  phone?: string;
  email?: string;
}

/** Reads the stored record; undefined when it is absent, empty, not JSON or not an object. */
export function parseUserInformation(text: string | null): StoredUserInformation | undefined {
  if (text === null || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const record: StoredUserInformation = {};
  if (typeof value.token === 'string' && value.token !== '') record.token = value.token;
  for (const key of ['name', 'phone', 'email'] as const) {
    const field = value[key];
    if (typeof field === 'string') record[key] = field;
  }
  return record;
}

